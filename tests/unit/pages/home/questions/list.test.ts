// The question list against the stand-in: one load, the body's states (the failure view with its retry among them), the search (keywords
// as typed, the list emptied at once, the bar closing only on rows, a late older reply dropped),
// the sign-in gate of the two entries, rows opening the detail and back to 首页.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodies, click, fakeDelays, idle, openPage, passTime, signIn, texts } from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'
import QuestionList from '@/pages/home/questions/index.vue'

/**
 * The page starts signed out, so loading and searching run without an account; the entry test
 * signs in by itself halfway through.
 */
const { server, app } = signedInPages({ signedOut: true })

const open = () => openPage(server, QuestionList, 'pages/home/questions/index')
const rows = () => texts('[data-question-row] .qr-card__content')
const requests = () => bodies(server, 'healthAskPage')
const barOpen = () => !!document.querySelector('[data-search-input]')
/**
 * The checks run in a fixed order: failure first, then loading, then empty. 'rows' is what remains
 * when none of the three elements is there, so it does not prove that rows are drawn; tests pair
 * it with rows().length.
 */
const body = () =>
  document.querySelector('[data-load="failed"]')
    ? `failed: ${texts('.tv-failed__text')[0]}`
    : document.querySelector('.tv-loading')
      ? 'loading'
      : document.querySelector('.tv-empty')
        ? '暂无'
        : 'rows'
const retry = () => click('[data-load="failed"] button')

/**
 * Resolves once the search is sent, without waiting for the reply, so a caller can look at the
 * list while the request is still out.
 */
async function search(keywords: string): Promise<void> {
  // After a search that found nothing or failed the bar is still open, and a second tap on the
  // opener is left out.
  if (!barOpen()) click('[data-action="openSearch"]')
  // The input exists only after the bar has rendered; without this wait the query below could
  // return null.
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('[data-search-input]')!
  input.value = keywords
  // Setting value from a script fires no input event, so the page would not learn of the new text
  // without this one.
  input.dispatchEvent(new Event('input'))
  click('[data-action="search"]')
}

describe('loading', () => {
  it('one request of 1000 rows on load, none on show; each row with its answer line', async () => {
    const page = await open()
    // A second show on top of the opening one: together with the single request expected below it
    // proves that showing does not load.
    await page.show()
    await idle()
    expect(requests()).toEqual([{ pageNo: 1, pageSize: 1000, keywords: '' }])
    expect(rows()).toHaveLength(12)
    // An empty string rather than undefined means the answer element is drawn even for a question
    // that has no answer text.
    expect(texts('[data-question-row] [data-answer]')[0]).toBe('')
    // The list gets the fake window height less 230 px: a height of 800 would give 570px.
    expect(document.querySelector<HTMLElement>('.qi-list')!.style.height).toBe(
      `${app.fakes.system.height - 230}px`,
    )
  })

  it('no questions: 暂无, no toast', async () => {
    server.force('healthAskPage', { code: 200, data: { records: [], pages: 0 } })
    await open()
    expect([body(), app.fakes.toast.toasts]).toEqual(['暂无', []])
  })

  // Only the 500 refusal shows the server's msg. The 300 row carries the same msg and still gets
  // the general text, as does a 200 whose data is null.
  it.each([
    { name: 'a refused first load', force: { code: 500, msg: '服务繁忙' }, shown: 'failed: 服务繁忙' },
    { name: 'another code', force: { code: 300, msg: '服务繁忙' }, shown: 'failed: 请检查网络或服务器' },
    {
      name: 'a reply without data',
      force: { code: 200, nullData: true },
      shown: 'failed: 请检查网络或服务器',
    },
  ])('$name: $shown, no toast; the retry loads the list', async ({ force, shown }) => {
    // The forced reply serves one request: the first load takes it, and the retry gets the
    // ordinary 12 rows.
    server.force('healthAskPage', force)
    await open()
    expect([body(), app.fakes.toast.toasts]).toEqual([shown, []])
    retry()
    await idle()
    expect([body(), rows().length, requests().length]).toEqual(['rows', 12, 2])
  })

  it('answer texts are plain text', async () => {
    server.force('healthAskPage', {
      code: 200,
      data: {
        records: [{ askNo: 'Q1', content: '<b>粗体</b>', answerContent: '<img src=x onerror=alert(1)>' }],
      },
    })
    await open()
    // The tags come back as visible text and no img element with that src exists, so neither field
    // was parsed as HTML.
    expect([rows(), document.querySelector('[data-question-row] img[src="x"]')]).toEqual([
      ['<b>粗体</b>'],
      null,
    ])
  })
})

describe('searching', () => {
  // The bar closes exactly in the rows where something is found. The leading space decides the
  // third case: the same word finds 2 without it and 0 with it.
  it.each([
    { name: 'a keyword with rows', keywords: '猫咪', found: 2, bar: false },
    { name: 'a keyword without rows', keywords: '鹦鹉', found: 0, bar: true },
    { name: 'spaces are sent as typed', keywords: ' 猫咪', found: 0, bar: true },
    { name: 'an empty text brings the whole list', keywords: '', found: 12, bar: false },
  ])('$name', async ({ keywords, found, bar }) => {
    await open()
    await search(keywords)
    // Checked before the reply is in: the old 12 rows go when the search is sent, not when its
    // result arrives.
    expect(rows()).toEqual([])
    await idle()
    expect([requests().at(-1), rows().length, barOpen(), body()]).toEqual([
      { pageNo: 1, pageSize: 1000, keywords },
      found,
      bar,
      found ? 'rows' : '暂无',
    ])
  })

  it('a failed search: why instead of "暂无", the bar kept open; the retry searches again and closes it', async () => {
    await open()
    // Forced after the page has opened, so the first load succeeds and the search is the request
    // that gets no reply.
    server.force('healthAskPage', { drop: true })
    await search('猫咪')
    await idle()
    expect([body(), barOpen()]).toEqual(['failed: 请检查网络或服务器', true])
    retry()
    await idle()
    // The retry repeats the failed search with its keywords; it does not fall back to the whole
    // list, which would send ''.
    expect([requests().map((r) => r.keywords), rows().length, barOpen()]).toEqual([
      ['', '猫咪', '猫咪'],
      2,
      false,
    ])
  })

  it('the bar reopens with the last keywords; a late reply of an earlier search is dropped', async () => {
    await open()
    // The delay is used up by the first search. The second answers without it, so the replies
    // arrive in the reverse order of their requests.
    server.force('healthAskPage', { delayMs: 150 })
    await search('猫咪')
    await search('耳朵')
    await idle()
    // This case runs on real timers. Waiting 200 ms outlasts the 150 ms delay, so the older reply
    // has had its chance to overwrite the rows before they are compared.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await idle()
    expect(requests().map((r) => r.keywords)).toEqual(['', '猫咪', '耳朵'])
    expect(rows()).toEqual(['豆豆最近总是挠耳朵，耳朵里有黑色的分泌物，是耳螨吗？'])
    click('[data-action="openSearch"]')
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('[data-search-input]')!.value).toBe('耳朵')
  })
})

describe('leaving', () => {
  it.each([
    { entry: 'myQuestion', url: '/pages/home/questions/myQuestion' },
    { entry: 'askQuestion', url: '/pages/home/questions/askQuestion' },
  ])(
    '$entry: signed out the sign-in page and "请先登录" 300 ms later; signed in the page',
    async ({ entry, url }) => {
      // Comes before the page opens and any tap, so the 300 ms timer behind the toast is one that
      // passTime can step.
      fakeDelays()
      await open()
      click(`[data-action="${entry}"]`)
      await passTime(299)
      expect([app.fakes.navigation.calls, app.fakes.toast.toasts]).toEqual([
        [{ op: 'navigateTo', url: '/pages/login/index' }],
        [],
      ])
      await passTime(1)
      expect(app.fakes.toast.toasts).toEqual(['请先登录'])
      // The page stays mounted while the account signs in, so the second tap shows that the gate
      // looks at the sign-in state on each tap and not just on load.
      await signIn(server, app)
      click(`[data-action="${entry}"]`)
      expect(app.fakes.navigation.calls.at(-1)).toEqual({ op: 'navigateTo', url })
    },
  )

  it('a row opens its detail signed out; back switches to 首页', async () => {
    const page = await open()
    click('[data-question-row]')
    // True tells the platform that the page dealt with the back press itself, here by switching to
    // the tab.
    expect(page.backPress()).toBe(true)
    // Asks the server for the first question of the same unfiltered list, so the expected number
    // follows the sample data instead of being written out here.
    const askNo = (await server.call('healthAskPage', { pageNo: 1, pageSize: 1, keywords: '' })).data
      .records[0]!.askNo
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: `/pages/home/questions/detail?askNo=${askNo}` },
      { op: 'switchTab', url: '/pages/home/index' },
    ])
  })
})
