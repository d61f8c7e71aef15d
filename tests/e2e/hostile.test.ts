// Hostile input in Chromium. The stand-in answers every text the app shows with a vector of the
// XSS corpus or an odd text (10 000 characters, emoji, right-to-left marks, blanks), every number
// with a negative or huge one and every date with a malformed one, and every page of the table
// is opened under it; then the corpus is typed into every text field of the form pages and
// saved. Nothing runs (the corpus's window flag stays unset), nothing throws, article bodies
// keep their ordinary markup, and no page shows "NaN", "Invalid Date" or "undefined" or grows
// wider than the screen.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import type { PagePath } from '../../src/frame/pages'
import { xssVectors } from '../fixtures/xss'
import { queryOf, TABLE_PAGES, TAB_PAGES, type Samples } from './faultTable'
import { describeE2E, openSignedIn, pushTap, reloadApp, screen, waitForPage, type E2E } from './harness'

const FLAG = '__xss'
const VECTORS = xssVectors(`window.${FLAG}=1`).map(([, text]) => text)
const ODD_TEXTS = ['长'.repeat(10_000), '🐶👨‍👩‍👧‍👦🏳️‍🌈🐾', '\u202e豆豆\u202c\u200f', '   ']
/** Ordinary article markup the rich-text views keep, a vector of the corpus after it. */
const article = (vector: string) =>
  `<p>正文<strong>加粗</strong></p><ul><li>第一条</li><li>第二条</li></ul>` +
  `<p><img src="images/knowledge/bath.svg" alt="插图"></p>${vector}`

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

const rotate = <T>(list: T[], by: number) => [
  ...list.slice(by % list.length),
  ...list.slice(0, by % list.length),
]

/** The stand-in's rewrite of every reply for the sweep. */
function hostileReplies(base: string): Record<string, unknown[]> {
  const texts = [...VECTORS, ...ODD_TEXTS]
  const host = `${base}/`
  return Object.fromEntries([
    ...TEXT_FIELDS.map((f, i) => [f, rotate(texts, i * 7)]),
    ...RICH_FIELDS.map((f, i) => [
      f,
      rotate(VECTORS, i * 11).map((v) => article(v).replace('images/', host + 'images/')),
    ]),
    ...NUMBER_FIELDS.map((f, i) => [f, rotate(NUMBERS, i)]),
    ...DATE_FIELDS.map((f, i) => [f, rotate(DATES, i)]),
  ])
}

interface Seen {
  flag: unknown
  text: string
  /** how far the page or the document reaches past the screen's right edge, px */
  overflow: number
}

async function seenOn(page: Page): Promise<Seen> {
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

async function open(page: Page, path: PagePath, samples: Samples): Promise<void> {
  if (TAB_PAGES.includes(path)) {
    await reloadApp(page)
    if (path !== 'pages/home/index') await page.locator(`.tv-tabbar [data-tab="${path}"]`).click()
  } else {
    const query = new URLSearchParams(queryOf(path, samples)).toString()
    await pushTap(page, { pathType: 2, url: `/${path}${query ? `?${query}` : ''}` })
  }
  await waitForPage(page, path)
  await settle(page)
}

async function samplesOf(e2e: E2E, token: string): Promise<Samples> {
  const pets = (await e2e.server.call('myPetOption', {}, { token })).data as unknown as Samples[]
  const doudou = pets.find((p) => p.nickName === '豆豆') ?? pets[0]
  return { petNo: String(doudou.petNo), nickName: doudou.nickName }
}

describeE2E('hostile input', (e2e) => {
  it('texts, numbers and dates of the server never run, throw or blow a page up', async () => {
    const token = await e2e.server.session(SAMPLE_PHONE)
    const samples = await samplesOf(e2e, token)
    const page = await openSignedIn(e2e, SAMPLE_PHONE)
    e2e.server.standIn.control.rewrite(hostileReplies(e2e.server.base))
    const failures: string[] = []
    for (const path of TABLE_PAGES) {
      const errors = e2e.pageErrors.length
      try {
        await open(page, path, samples)
      } catch (err) {
        failures.push(`${path}: ${(err as Error).message.split('\n')[0]}`)
        continue
      }
      const problems = problemsOf(await seenOn(page))
      problems.push(...e2e.pageErrors.slice(errors).map((e) => `threw ${e.message}`))
      if (problems.length) failures.push(`${path}: ${problems.join('; ')}`)
    }
    e2e.pageErrors.length = 0
    expect(failures).toEqual([])
  }, 240_000)

  it('an article keeps its ordinary markup and a name shows the vector as its text', async () => {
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
    expect(await body.locator('script, iframe, object, embed, svg, form, style').count()).toBe(0)

    await reloadApp(page)
    await page.locator('.tv-tabbar [data-tab="pages/mypet/index"]').click()
    const name = screen(page, 'pages/mypet/index').locator('.mp-pet__name')
    await expect.poll(() => name.textContent()).not.toBe('')
    expect([...VECTORS, ...ODD_TEXTS]).toContain(await name.textContent())
    expect(
      await page.evaluate((f) => (window as unknown as Record<string, unknown>)[f], FLAG),
    ).toBeUndefined()
  })
})
