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
import { learnSamples, queryOf, TABLE_PAGES, TAB_PAGES, type Samples } from './faultTable'
import {
  describeE2E,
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
  } else if (TAB_PAGES.includes(path)) {
    await reloadApp(page)
    if (path !== 'pages/home/index') await page.locator(`.tv-tabbar [data-tab="${path}"]`).click()
  } else {
    const query = new URLSearchParams(queryOf(path, samples)).toString()
    await pushTap(page, { pathType: 2, url: `/${path}${query ? `?${query}` : ''}` })
  }
  await waitForPage(page, path)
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
  /** what the user does before the fields show; answers where they show when not on the page */
  prepare?: (view: Locator) => Promise<Locator | void>
  /** how the user saves, submits or searches */
  submit: (view: Locator) => Promise<void>
}

const tap = (text: string) => (view: Locator) => view.getByText(text, { exact: true }).last().click()
/** a search runs on the keyboard's enter, in the field typed last */
const enter = (view: Locator) => view.page().keyboard.press('Enter')
const SAVE = tap('保存')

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

/** forms that send what was typed without any other choice made */
const SENDING = [
  'pages/home/phr/add',
  'pages/mypet/lost/add',
  'pages/personal/update/index',
  'pages/home/questions/askQuestion',
  'pages/home/questions/detail',
  'pages/personal/tallybook/add',
  'pages/home/questions/index',
  'pages/personal/tallybook/search',
]

const FORMS: FormCase[] = [
  { path: 'pages/home/anomaly/add', submit: SAVE },
  { path: 'pages/home/notepad/add', submit: SAVE },
  { path: 'pages/home/phr/add', submit: SAVE },
  { path: 'pages/home/vaccines/add', submit: SAVE },
  { path: 'pages/home/weight/add', submit: SAVE },
  { path: 'pages/mypet/addpet/addpet', submit: SAVE },
  { path: 'pages/mypet/lost/add', submit: SAVE },
  { path: 'pages/mypet/remind/add', submit: SAVE },
  { path: 'pages/personal/update/index', submit: SAVE },
  { path: 'pages/home/questions/askQuestion', submit: tap('提交') },
  { path: 'pages/home/questions/detail', submit: tap('发送') },
  {
    path: 'pages/personal/tallybook/add',
    prepare: async (view) => {
      await view.locator('.te-cell').first().click()
      return view.page().locator('.te-sheet')
    },
    submit: async (view) => {
      const keypad = view.page().locator('.te-sheet')
      await keypad.locator('[data-key="8"]').click()
      await keypad.locator('[data-key="finish"]').click()
    },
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
    await typeEach(fields.nth(i), texts)
    await fields.nth(i).fill(last)
  }
  const from = tab.sent.length
  await takeToasts(page)
  await form.submit(view)
  await settle(page)
  const sent = tab.sent.slice(from).flat()
  const toasts = await takeToasts(page)
  const problems = problemsOf(await seenOn(page))
  // a saved form goes on to its list a moment later
  if (sent.some((t) => t === last || (last.trim() && last.startsWith(t) && t.trim())))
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

  it('the corpus typed into every text field runs nothing and is sent as typed', async () => {
    const reach = await formReach(e2e)
    const saved: string[] = []
    const failures = await inShards(
      e2e,
      FORMS,
      3,
      async (tab, form) => {
        const { sent, problems } = await typeAndSubmit(tab, form, reach, VECTORS, KEPT)
        const typed = sent.filter((t) => t.includes('onerror') || t.startsWith('<img'))
        if (typed.length) saved.push(form.path)
        const altered = typed.filter((t) => !KEPT.startsWith(t) && !t.startsWith(KEPT))
        if (altered.length) problems.push(`sent altered ${JSON.stringify(altered)}`)
        return problems
      },
      (form) => form.path,
    )
    expect(failures).toEqual([])
    // the forms whose every required choice is a text field do send it
    expect(saved).toEqual(expect.arrayContaining(SENDING))
  }, 120_000)

  it('odd texts and numbers typed into the forms get a message or are sent whole', async () => {
    const reach = await formReach(e2e)
    const cases = ODD_FORMS.flatMap((path) => ODD_INPUTS.map(([name, text]) => ({ path, name, text })))
    const failures = await inShards(
      e2e,
      cases,
      3,
      async (tab, { path, text }) => {
        const form = FORMS.find((f) => f.path === path)!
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
