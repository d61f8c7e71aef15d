// Hostile input in Chromium. The stand-in answers every text the app shows with a vector of the
// XSS corpus or an odd text (10 000 characters, emoji, right-to-left marks, blanks), every number
// with a negative or huge one and every date with a malformed one, and every page of the table
// is opened under it; then the corpus is typed into every text field of the form pages and
// saved, and odd texts and numbers into a few of them. Nothing runs (the corpus's window flag
// stays unset), nothing throws, article bodies and release notes keep their ordinary markup, no
// page shows "NaN", "Invalid Date" or "undefined" or grows wider than the screen, and a form
// either tells why it takes no odd input or sends it whole.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import type { PagePath } from '../../src/frame/pages'
import { xssVectors } from '../fixtures/xss'
import { reachPage, learnSamples, TABLE_PAGES, type Samples } from './faultTable'
import {
  describeE2E,
  pickAndCrop,
  openApp,
  openSignedIn,
  pushTap,
  recordToasts,
  reloadApp,
  screen,
  seedStorage,
  takeToasts,
  takesTaps,
  waitForPage,
  type E2E,
} from './harness'

const FLAG = '__xss'
const CORPUS = xssVectors(`window.${FLAG}=1`)
const VECTORS = CORPUS.map(([, text]) => text)
const ODD_TEXTS = ['长'.repeat(10_000), '🐶👨‍👩‍👧‍👦🏳️‍🌈🐾', '\u202e豆豆\u202c\u200f', '   ']
/** Ordinary article markup the rich-text views keep, a picture of the image host `host` in it and a vector after it. */
const article = (host: string, vector: string) =>
  `<p>正文<strong>加粗</strong></p><ul><li>第一条</li><li>第二条</li></ul>` +
  `<p><img src="${host}/images/knowledge/bath.svg" alt="插图"></p>${vector}`

const TEXT_FIELDS = [
  'nickName',
  'title',
  'remark',
  'name',
  'varietyName',
  'customVariety',
  'typeName',
  'brandTypeName',
  'productName',
  'productEnterprise',
  'remindName',
  'remindRemark',
  'optionName',
  'describe',
  'agency',
  'result',
  'issueResult',
  'city',
  'wxNickName',
  'petNickNames',
  'userName',
]
const RICH_FIELDS = ['content', 'updateContent', 'answerContent']
const NUMBER_FIELDS = [
  'weight',
  'chest',
  'body',
  'shoulder',
  'value',
  'spend',
  'income',
  'cost',
  'totalSpend',
  'totalIncome',
  'views',
  'collectNum',
  'answerNum',
]
const NUMBERS = [-12.5, 1e21, '-0', '99999999999999999999', 'abc']
const DATE_FIELDS = [
  'birthDate',
  'arriveDate',
  'execTime',
  'recordDate',
  'remindTime',
  'weightTime',
  'chestTime',
  'bodyTime',
  'shoulderTime',
  'issueDate',
  'expDate',
  'joinDate',
  'createTime',
]
const DATES = ['2024-13-45', 'not a date', '0000-00-00 00:00:00', '2024/02/30 25:61']

/** The stand-in's rewrite of every reply for the sweep: each record's texts become one of these. */
function hostileReplies(base: string): Record<string, unknown[]> {
  const texts = [...VECTORS, ...ODD_TEXTS]
  return Object.fromEntries([
    ...TEXT_FIELDS.map((f) => [f, texts]),
    ...RICH_FIELDS.map((f) => [f, VECTORS.map((v) => article(base, v))]),
    ...NUMBER_FIELDS.map((f) => [f, NUMBERS]),
    ...DATE_FIELDS.map((f) => [f, DATES]),
  ])
}

/** what no rich text may keep */
const DANGEROUS = 'script, iframe, object, embed, svg, form, style'

const flagOf = (page: Page) => page.evaluate((f) => (window as unknown as Record<string, unknown>)[f], FLAG)

interface Seen {
  flag: unknown
  text: string
  /** how far the page or the document reaches past the screen's right edge, px */
  overflow: number
}

async function seenOn(page: Page): Promise<Seen> {
  // a page still sliding in reaches past the screen for a moment: wait for the slides to end
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined)
  return page.evaluate((flag) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).find(
      (el) => getComputedStyle(el).display !== 'none',
    )
    const width = window.innerWidth
    return {
      flag: (window as unknown as Record<string, unknown>)[flag],
      text: shown?.innerText ?? '',
      overflow: Math.max(
        document.documentElement.scrollWidth - width,
        shown ? shown.scrollWidth - shown.clientWidth : 0,
      ),
    }
  }, FLAG)
}

/** What is wrong with what a page shows. */
function problemsOf(s: Seen): string[] {
  const problems: string[] = []
  if (s.flag !== undefined) problems.push('a vector ran')
  for (const bad of ['NaN', 'Invalid Date', 'undefined']) {
    const at = s.text.indexOf(bad)
    if (at >= 0) problems.push(`shows "${bad}" in "${s.text.slice(Math.max(0, at - 30), at + 30)}"`)
  }
  if (s.overflow > 1) problems.push(`${s.overflow} px wider than the screen`)
  return problems
}

/** Waits until the app sent no request for `quiet` ms. */
async function settle(page: Page, quiet = 400): Promise<void> {
  let last = Date.now()
  const mark = () => (last = Date.now())
  page.on('request', mark)
  page.on('requestfinished', mark)
  try {
    while (Date.now() - last < quiet) await page.waitForTimeout(100)
  } finally {
    page.off('request', mark)
    page.off('requestfinished', mark)
  }
}

/** A page to open: a page of the table with its usual query, or an address a user reached. */
type Visit = PagePath | { path: PagePath; url: string }

const pathOf = (v: Visit): PagePath => (typeof v === 'string' ? v : v.path)

async function open(page: Page, visit: Visit, samples: Samples): Promise<void> {
  const path = pathOf(visit)
  if (typeof visit !== 'string') {
    await pushTap(page, { pathType: 2, url: visit.url })
    await waitForPage(page, path)
  } else await reachPage(page, path, samples)
  await settle(page)
}

/** The first text of `key` that starts with `prefix`, at any depth of a reply. */
function firstOf(value: unknown, key: string, prefix: string): string {
  if (Array.isArray(value)) return value.map((v) => firstOf(v, key, prefix)).find(Boolean) ?? ''
  if (!value || typeof value !== 'object') return ''
  const own = (value as Record<string, unknown>)[key]
  if (typeof own === 'string' && own.startsWith(prefix)) return own
  return firstOf(Object.values(value), key, prefix)
}

/**
 * The record pages the table's query does not reach: each latest event of the 爱宠 tab tapped
 * (the addresses it opened), a tally entry and a question of the sample account.
 */
async function recordPages(e2e: E2E, token: string): Promise<Visit[]> {
  const page = await openSignedIn(e2e, SAMPLE_PHONE)
  const events = screen(page, 'pages/mypet/index').locator('.mp-event')
  const visits: Visit[] = []
  for (let i = 0, count = 1; i < count; i++) {
    await reloadApp(page)
    await page.locator('.tv-tabbar [data-tab="pages/mypet/index"]').click()
    await events.first().waitFor()
    count = await events.count()
    await takesTaps(page)
    await events.nth(i).click()
    await page.waitForFunction(() => !location.hash.startsWith('#/pages/mypet/index'))
    const url = decodeURIComponent(new URL(page.url()).hash.slice(1))
    visits.push({ path: url.slice(1).split('?')[0] as PagePath, url })
  }
  const month = new Date().toISOString().slice(0, 7)
  const entries = await e2e.server.call(
    'bookDetailList',
    { pageNo: 1, pageSize: 20, petNo: -1, search: '', searchDate: month, lastDate: '' },
    { token },
  )
  const entry = firstOf(entries.data, 'no', 'B')
  const asks = await e2e.server.call('healthAskMy', { pageNo: 1, pageSize: 5 }, { token })
  const ask = firstOf(asks.data, 'askNo', '')
  for (const path of ['pages/personal/tallybook/detail', 'pages/personal/tallybook/edit'] as const)
    visits.push({ path, url: `/${path}?no=${entry}` })
  for (const path of [
    'pages/home/questions/myQuestionDetail',
    'pages/personal/message/myQuestionDetail',
  ] as const)
    visits.push({ path, url: `/${path}?askNo=${ask}` })
  return visits
}

/** A page of its own context, signed in as the sample account, with the errors it throws. */
interface Tab {
  page: Page
  errors: string[]
  /** the requests it sent: their query values and the texts of their JSON bodies */
  sent: string[][]
}

/** Runs `items` in `shards` signed-in pages side by side; answers every failure `check` found. */
async function inShards<T>(
  e2e: E2E,
  items: readonly T[],
  shards: number,
  check: (tab: Tab, item: T) => Promise<string[]>,
  label: (item: T) => string,
): Promise<string[]> {
  const token = await e2e.server.session(SAMPLE_PHONE)
  const run = async (shard: number) => {
    const context = await e2e.newContext()
    await seedStorage(context, { firstOpen: true, userInfo: { token } })
    await recordToasts(context)
    const page = await context.newPage()
    const tab: Tab = { page, errors: [], sent: [] }
    page.on('pageerror', (e) => tab.errors.push(`threw ${e.message}`))
    page.on('request', (r) => {
      const query = [...new URL(r.url()).searchParams.values()]
      tab.sent.push([...query, ...textsIn(r.postData() ?? '')])
    })
    await openApp(page)
    await waitForPage(page, 'pages/home/index')
    const failures: string[] = []
    for (const item of items.filter((_, i) => i % shards === shard)) {
      tab.errors.length = 0
      const problems = await check(tab, item).catch((err: Error) => [err.message.split('\n')[0]])
      problems.push(...tab.errors)
      if (problems.length) failures.push(`${label(item)}: ${problems.join('; ')}`)
    }
    return failures
  }
  const found = (await Promise.all(Array.from({ length: shards }, (_, i) => run(i)))).flat()
  // what the pages threw is in the failures already
  e2e.pageErrors.length = 0
  return found
}

const samplesOf = (e2e: E2E, token: string): Promise<Samples> => learnSamples(e2e.server, token)

/** Every text field a user can type into. */
const FIELDS = [
  'input:not([readonly]):not([disabled]):not([type=file]):not([type=checkbox]):not([type=radio]):visible',
  'textarea:not([readonly]):visible',
].join(', ')
/** the vector a form is saved with, once every vector was typed into each of its fields */
const KEPT = VECTORS.find((v) => v.startsWith('<img src=x onerror'))!

/** Types each text in turn into a field as a user's input does, letting the page take each. */
const typeEach = (field: Locator, texts: string[]) =>
  field.evaluate(async (el, list) => {
    for (const text of list) {
      ;(el as HTMLInputElement).value = text
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((done) => setTimeout(done))
    }
  }, texts)

interface FormCase {
  path: PagePath
  /** the choices a user makes first; answers where the fields show when not on the page */
  prepare?: (view: Locator) => Promise<Locator | void>
  /** what the save needs besides the texts (a number), filled after them */
  complete?: (view: Locator) => Promise<void>
  /** how the user saves, submits or searches */
  submit: (view: Locator) => Promise<void>
  /** fields the server takes at most so many characters in (by name): they get the start of the text */
  limits?: Record<string, number>
  /** the form saves a record with the texts: the page that shows them afterwards */
  shownOn?: PagePath
}

const tap = (text: string) => (view: Locator) => view.getByText(text, { exact: true }).last().click()
/** a search runs on the keyboard's enter, in the field typed last */
const enter = (view: Locator) => view.page().keyboard.press('Enter')
const SAVE = tap('保存')

/** Picks `name` in the sheet of the row `field` (a type sheet is confirmed too). */
async function pick(view: Locator, field: string, name: string): Promise<void> {
  const page = view.page()
  await view.locator(`[data-field="${field}"]`).click()
  const entry = page
    .locator(`[data-sheet="${field}"]:visible, .tv-type-pop__cell:visible`, { hasText: name })
    .first()
  await entry.waitFor({ timeout: 5000 })
  const typePop = await entry.evaluate((el) => el.classList.contains('tv-type-pop__cell'))
  await entry.click()
  if (typePop) await page.locator('.tv-type-pop__confirm:visible').click()
  await entry.waitFor({ state: 'hidden' })
}

/** The picks a form needs before its fields show and its save works, in order. */
const choose =
  (...picks: [field: string, name: string][]) =>
  async (view: Locator) => {
    for (const [field, name] of picks) await pick(view, field, name)
  }

/** Numbers typed over the fields named after the texts: the save needs them. */
const numbers = (values: Record<string, string>) => async (view: Locator) => {
  for (const [name, value] of Object.entries(values)) await view.locator(`input[name="${name}"]`).fill(value)
}

/** The tally entry's keypad, open on the form. */
const keypad = (view: Locator) => view.page().locator('.te-sheet')
const finish = (view: Locator) => keypad(view).locator('[data-key="finish"]').click()

/** The pet form's choices: another species (its breed a text), an avatar, the sex, sterilised. */
async function petChoices(view: Locator): Promise<void> {
  const page = view.page()
  await view.locator('.pf-species__tile', { hasText: '其他' }).click()
  await view.locator('[data-field="avatar"]').click()
  await cropPhoto(page, view)
  await view.locator('.pf-chip', { hasText: '男宝宝' }).click()
  await view.locator('.pf-chip', { hasText: '是' }).first().click()
}

/** Picks a photo from the album in the open action sheet and confirms its crop. */
async function cropPhoto(page: Page, opener: Locator): Promise<void> {
  await pickAndCrop(page, 'pages/mypet/addpet/cropper', (await opener.getAttribute('data-page'))!)
  await expect.poll(() => opener.locator('.pf-avatar__picture img').getAttribute('src')).toMatch(/^blob:/)
}

/** Odd inputs each typed into every text field of a form, the numbers into its number fields. */
const ODD_INPUTS: [string, string][] = [
  ['10 000 characters', '长'.repeat(10_000)],
  ['emoji with joiners', '👨‍👩‍👧‍👦🐾'.repeat(30)],
  ['right-to-left marks', '\u202e豆豆\u202c\u200f'],
  ['only blanks', '   '],
  ['a negative number', '-12.5'],
  ['a huge number', '99999999999999999999'],
]
/** a UTF-16 half of a character without its other half */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** the forms the odd inputs go through: a question, a nickname and city, a remark, the dimensions */
const ODD_FORMS: PagePath[] = [
  'pages/home/questions/askQuestion',
  'pages/personal/update/index',
  'pages/personal/tallybook/add',
  'pages/home/weight/add',
]

/** forms that send what was typed with no record of theirs to look at (searches, a question, a reply) */
const SENDING = [
  'pages/mypet/lost/add',
  'pages/home/questions/askQuestion',
  'pages/home/questions/detail',
  'pages/home/questions/index',
  'pages/personal/tallybook/search',
]

/** the custom names of vaccines and deworming brands: the server takes 20 characters */
const NAME_LIMIT = { customName: 20 }

const FORMS: FormCase[] = [
  {
    path: 'pages/home/anomaly/add',
    // a type of the list: the custom name has a length limit of the server's
    prepare: choose(['type', '呕吐']),
    submit: SAVE,
    shownOn: 'pages/home/anomaly/index',
  },
  { path: 'pages/home/anomaly/edit', submit: SAVE, shownOn: 'pages/home/anomaly/index' },
  {
    path: 'pages/home/notepad/add',
    prepare: choose(['type', '洗澡']),
    submit: SAVE,
    shownOn: 'pages/home/notepad/index',
  },
  { path: 'pages/home/notepad/edit', submit: SAVE, shownOn: 'pages/home/notepad/index' },
  { path: 'pages/home/phr/add', submit: SAVE, shownOn: 'pages/home/phr/index' },
  { path: 'pages/home/phr/edit', submit: SAVE, shownOn: 'pages/home/phr/index' },
  {
    path: 'pages/home/vaccines/add',
    prepare: choose(['type', '传染病首次免疫'], ['brand', '自定义']),
    limits: NAME_LIMIT,
    submit: SAVE,
    shownOn: 'pages/home/vaccines/index',
  },
  {
    path: 'pages/home/vaccines/edit',
    prepare: choose(['brand', '自定义']),
    limits: NAME_LIMIT,
    submit: SAVE,
    shownOn: 'pages/home/vaccines/index',
  },
  {
    path: 'pages/home/repellent/add',
    prepare: choose(['type', '体外驱虫'], ['brand', '自定义']),
    limits: NAME_LIMIT,
    complete: numbers({ frequency: '3' }),
    submit: SAVE,
    shownOn: 'pages/home/repellent/index',
  },
  {
    path: 'pages/home/repellent/edit',
    prepare: choose(['brand', '自定义']),
    limits: NAME_LIMIT,
    complete: numbers({ frequency: '3' }),
    submit: SAVE,
    shownOn: 'pages/home/repellent/index',
  },
  {
    path: 'pages/home/weight/add',
    complete: numbers({ weight: '12.3', chest: '50', body: '60', shoulder: '30' }),
    submit: SAVE,
  },
  { path: 'pages/home/weight/edit', complete: numbers({ weight: '12.3' }), submit: SAVE },
  {
    path: 'pages/mypet/addpet/addpet',
    prepare: petChoices,
    complete: numbers({ weight: '5' }),
    submit: SAVE,
    shownOn: 'pages/personal/existingPet/index',
  },
  {
    path: 'pages/mypet/addpet/edit',
    complete: numbers({ weight: '5' }),
    submit: SAVE,
    shownOn: 'pages/personal/existingPet/index',
  },
  // 豆豆 has a card already: the add is refused
  { path: 'pages/mypet/lost/add', submit: SAVE },
  { path: 'pages/mypet/lost/edit', submit: SAVE, shownOn: 'pages/mypet/lost/index' },
  {
    path: 'pages/mypet/remind/add',
    prepare: choose(['remindType', '自定义'], ['advance', '提前1天'], ['repeat', '每月']),
    limits: { customRemindType: 20 },
    submit: SAVE,
    shownOn: 'pages/mypet/remind/index',
  },
  { path: 'pages/mypet/remind/edit', submit: SAVE, shownOn: 'pages/mypet/remind/index' },
  { path: 'pages/personal/update/index', submit: SAVE, shownOn: 'pages/personal/index' },
  { path: 'pages/home/questions/askQuestion', submit: tap('提交') },
  { path: 'pages/home/questions/detail', submit: tap('发送') },
  {
    path: 'pages/personal/tallybook/add',
    prepare: async (view) => {
      await view.locator('.te-cell').first().click()
      return keypad(view)
    },
    submit: async (view) => {
      await keypad(view).locator('[data-key="8"]').click()
      await finish(view)
    },
    shownOn: 'pages/personal/tallybook/index',
  },
  {
    path: 'pages/personal/tallybook/edit',
    prepare: async (view) => {
      await keypad(view).locator('[data-key="finish"]').waitFor()
      return keypad(view)
    },
    submit: finish,
    shownOn: 'pages/personal/tallybook/detail',
  },
  { path: 'pages/home/index', submit: enter },
  { path: 'pages/home/vaccines/query', submit: enter },
  {
    path: 'pages/home/questions/index',
    prepare: (view) => view.locator('[data-action="openSearch"]').click(),
    submit: (view) => view.locator('[data-action="search"]').click(),
  },
  { path: 'pages/mypet/addpet/type', submit: enter },
  { path: 'pages/personal/tallybook/search', submit: enter },
]

/** Every text in a value of the stand-in's state, at any depth. */
function textsOf(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') found.push(value)
  else if (value instanceof Map) [...value.values()].forEach((v) => textsOf(v, found))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => textsOf(v, found))
  return found
}

/** Every text in a JSON body, at any depth. */
function textsIn(body: string): string[] {
  const found: string[] = []
  const walk = (v: unknown): void => {
    if (typeof v === 'string') found.push(v)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  try {
    walk(JSON.parse(body))
  } catch {
    // an upload's description: no texts of the user
  }
  return found
}

/** What a form test needs to reach its pages. */
interface FormReach {
  samples: Samples
  askNo: string
}

async function formReach(e2e: E2E): Promise<FormReach> {
  const token = await e2e.server.session(SAMPLE_PHONE)
  const asks = await e2e.server.call('healthAskMy', { pageNo: 1, pageSize: 5 }, { token })
  return { samples: await samplesOf(e2e, token), askNo: firstOf(asks.data, 'askNo', '') }
}

/**
 * Opens a form, types each of `texts` in turn and then `last` into every text field, and
 * submits: the texts the requests since then carried, the toasts shown, what is wrong.
 */
async function typeAndSubmit(
  tab: Tab,
  form: FormCase,
  reach: FormReach,
  texts: string[],
  last: string,
): Promise<{ sent: string[]; toasts: string[]; problems: string[] }> {
  const { page } = tab
  if (form.path === 'pages/home/questions/detail')
    await open(page, { path: form.path, url: `/${form.path}?askNo=${reach.askNo}` }, reach.samples)
  else await open(page, form.path, reach.samples)
  const view = screen(page, form.path)
  const fields = ((await form.prepare?.(view)) ?? view).locator(FIELDS)
  const count = await fields.count()
  if (!count) return { sent: [], toasts: [], problems: ['no text field found'] }
  for (let i = 0; i < count; i++) {
    const field = fields.nth(i)
    await typeEach(field, texts)
    const limit = form.limits?.[(await field.getAttribute('name')) ?? '']
    await field.fill(limit ? last.slice(0, limit) : last)
  }
  await form.complete?.(view)
  const from = tab.sent.length
  await takeToasts(page)
  await form.submit(view)
  await settle(page)
  const sent = tab.sent.slice(from).flat()
  const toasts = await takeToasts(page)
  const problems = problemsOf(await seenOn(page))
  // a saved form goes on to its list a moment later
  if (
    toasts.some((t) => t.endsWith('成功')) ||
    sent.some((t) => t === last || (last.trim() && last.startsWith(t) && t.trim()))
  )
    await page.waitForTimeout(1000)
  return { sent, toasts, problems }
}

describeE2E('hostile input', (e2e) => {
  it('the canary works: a vector put into a page unsanitised sets the flag', async () => {
    const handler = CORPUS.find(([name]) => name === 'handler in character references')![1]
    await e2e.page.setContent(`<body>${handler}</body>`)
    await expect.poll(() => flagOf(e2e.page)).toBe(1)
  })

  it('texts, numbers and dates of the server never run, throw or blow a page up', async () => {
    const token = await e2e.server.session(SAMPLE_PHONE)
    const samples = await samplesOf(e2e, token)
    const visits = [...TABLE_PAGES, ...(await recordPages(e2e, token))]
    e2e.server.standIn.control.rewrite(hostileReplies(e2e.server.base))
    const failures = await inShards(
      e2e,
      visits,
      3,
      async ({ page }, visit) => {
        await open(page, visit, samples)
        return problemsOf(await seenOn(page))
      },
      (v) => (typeof v === 'string' ? v : v.url),
    )
    expect(failures).toEqual([])
  }, 120_000)

  it('an article and the release notes keep their ordinary markup, a name shows the vector as its text', async () => {
    const page = await openSignedIn(e2e, SAMPLE_PHONE)
    e2e.server.standIn.control.rewrite(hostileReplies(e2e.server.base))
    await pushTap(page, { pathType: 2, url: '/pages/home/petKnowledge/index?articleNo=K1001' })
    const body = screen(page, 'pages/home/petKnowledge/index').locator('.tv-rich-text').first()
    await body.locator('li').first().waitFor()
    expect(await body.locator('strong').textContent()).toBe('加粗')
    expect(await body.locator('li').allTextContents()).toEqual(['第一条', '第二条'])
    expect(await body.locator('img').first().getAttribute('src')).toBe(
      `${e2e.server.base}/images/knowledge/bath.svg`,
    )
    expect(await body.locator(DANGEROUS).count()).toBe(0)

    await reloadApp(page)
    await page.locator('.tv-tabbar [data-tab="pages/mypet/index"]').click()
    const name = screen(page, 'pages/mypet/index').locator('.mp-pet__name')
    await expect.poll(() => name.textContent()).not.toBe('')
    expect([...VECTORS, ...ODD_TEXTS]).toContain(await name.textContent())

    // the release notes of a newer version, offered on 首页
    e2e.server.standIn.control.rewrite({ versionNo: ['9.9.9'] })
    await reloadApp(page)
    const notes = page.locator('.hu-content .tv-rich-text')
    await notes.locator('li').first().waitFor()
    expect(await notes.locator('strong').textContent()).toBe('加粗')
    expect(await notes.locator(DANGEROUS).count()).toBe(0)
    expect(await flagOf(page)).toBeUndefined()
  })

  it('the corpus typed into every text field runs nothing, is sent and kept as typed and shows as text', async () => {
    const reach = await formReach(e2e)
    const sentBy: string[] = []
    const corpusInto = async (tab: Tab, form: FormCase): Promise<string[]> => {
      // the text each form is left with starts with a mark of its own, so that what the
      // stand-in keeps is told apart from the other forms' texts
      const mark = `F${String(FORMS.indexOf(form)).padStart(2, '0')}`
      const last = mark + KEPT
      const { sent, problems } = await typeAndSubmit(tab, form, reach, VECTORS, last)
      const typed = sent.filter((t) => t.includes('onerror') || t.startsWith(mark))
      if (typed.length) sentBy.push(form.path)
      const altered = typed.filter((t) => !last.startsWith(t) && !t.startsWith(last))
      if (altered.length) problems.push(`sent altered ${JSON.stringify(altered)}`)
      if (!form.shownOn) return problems
      const kept = textsOf(e2e.server.standIn.state()).filter((t) => t.startsWith(mark))
      if (!kept.length) return [...problems, 'kept none of the text']
      const broken = kept.filter((t) => !last.startsWith(t))
      if (broken.length) problems.push(`kept altered ${JSON.stringify(broken)}`)
      // the record afterwards, in its list or detail: the vector as its text
      await open(tab.page, form.shownOn, reach.samples)
      const seen = await seenOn(tab.page)
      const start = kept.reduce((a, b) => (b.length > a.length ? b : a)).slice(0, mark.length + 8)
      if (!seen.text.includes(start)) problems.push(`${form.shownOn} does not show "${start}"`)
      return [...problems, ...problemsOf(seen)]
    }
    // the forms of one kind of record (an add and its edit) one after the other: a record added
    // while another form of its kind is open changes what that form holds
    const kinds = new Map<string, FormCase[]>()
    for (const form of FORMS) {
      const kind = form.path.replace(/\/[^/]+$/, '')
      kinds.set(kind, [...(kinds.get(kind) ?? []), form])
    }
    const failures = await inShards(
      e2e,
      [...kinds.values()],
      4,
      async (tab, forms) => {
        const problems: string[] = []
        for (const form of forms) {
          tab.errors.length = 0
          const found = await corpusInto(tab, form).catch((err: Error) => [err.message.split('\n')[0]])
          found.push(...tab.errors)
          problems.push(...found.map((p) => `${form.path}: ${p}`))
        }
        tab.errors.length = 0
        return problems
      },
      (forms) => forms[0].path.replace(/\/[^/]+$/, ''),
    )
    expect(failures).toEqual([])
    // the searches, the question and the reply send what was typed too
    expect(sentBy).toEqual(expect.arrayContaining(SENDING))
  }, 120_000)

  it('odd texts and numbers typed into the forms get a message or are sent whole', async () => {
    const reach = await formReach(e2e)
    const cases = ODD_FORMS.flatMap((path) => ODD_INPUTS.map(([name, text]) => ({ path, name, text })))
    const failures = await inShards(
      e2e,
      cases,
      3,
      async (tab, { path, text }) => {
        // a number filled after the odd input would hide it
        const form = { ...FORMS.find((f) => f.path === path)!, complete: undefined }
        const { sent, toasts, problems } = await typeAndSubmit(tab, form, reach, [], text)
        const typed = sent.filter((t) => t.trim() && text.startsWith(t))
        if (!typed.length && !toasts.length) problems.push('neither sent nor told why not')
        if (sent.some((t) => LONE_SURROGATE.test(t))) problems.push('sent half a character')
        return problems
      },
      ({ path, name }) => `${path} × ${name}`,
    )
    expect(failures).toEqual([])
  }, 120_000)
})
