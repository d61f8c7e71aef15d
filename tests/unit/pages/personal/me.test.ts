// The 我的 tab against the stand-in server: the header in both forms, the counters, what each
// control does signed out, without pets, with pets and while the pets load, the order of a
// show's requests and the customer-service sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import { mountPage, type MountedPage } from '../../helpers/mountPage'
import Me from '@/pages/personal/index.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  signIn,
  texts,
} from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp

afterEach(closePages)
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const PATH = 'pages/personal/index'
const openTab = (): Promise<MountedPage> => openPage(server, Me, PATH)
/**
 * Getters rather than captured arrays, because `app` is reassigned before each test; an array
 * taken once would belong to an earlier app.
 */
const nav = () => app.fakes.navigation.calls
const toasts = () => app.fakes.toast.toasts
const counters = () => texts('.me-counter__value')
const NO_PET_PHONE = '13900000001'

describe('the header and the counters', () => {
  it('signed out: the sign-in header, counters 0, nothing requested', async () => {
    await openTab()
    expect(document.querySelector('[data-head]')?.getAttribute('data-head')).toBe('signed-out')
    expect(texts('.me-head__name')).toEqual(['登录/注册'])
    expect(texts('.me-head__welcome')).toEqual(['欢迎来到Tovali'])
    expect(document.querySelector('.me-head img')?.getAttribute('src')).toMatch(
      /images\/mypet\/default\.png$/,
    )
    // Signed out, the counters read 0. That differs from the '--' they show when an account is
    // signed in but its numbers could not be learnt.
    expect(counters()).toEqual(['0只', '0'])
    expect(texts('.me-entry__title')).toEqual([
      '我的收藏',
      '共享账号',
      '记账本',
      '分享给好友',
      '联系客服',
      '账号设置',
    ])
    expect(server.received()).toEqual([])
  })

  it('signed in: the account, its day with Tovali, its pets and messages', async () => {
    await signIn(server, app)
    // The forced reply carries two empty records and no total, so the '2' expected below must come
    // from counting the records. It also differs from the sample account's seven messages, which
    // shows that the number follows the reply.
    server.force('messagePage', { code: 200, data: { records: [{}, {}], pages: 1 } })
    await openTab()
    expect(document.querySelector('[data-head]')?.getAttribute('data-head')).toBe('signed-in')
    expect(texts('.me-head__name')).toEqual(['豆豆家'])
    // The day number is matched by shape, not value, so the test does not depend on the date it
    // runs.
    expect(texts('.me-head__days')[0]).toMatch(/^与Tovali相遇的第\d+天$/)
    expect(texts('.me-head__edit')).toEqual(['编辑资料'])
    expect(counters()).toEqual(['3只', '2'])
  })
})

describe('a show', () => {
  it('asks accountInfo, then myPetOption, then messagePage, one after the other, on every show', async () => {
    await signIn(server, app)
    const tab = await openTab()
    expect(server.received().map((r) => r.op)).toEqual(['accountInfo', 'myPetOption', 'messagePage'])
    expect(bodies(server, 'accountInfo')).toEqual([{}])
    // The counter has no request of its own: it asks for a first page of up to 1000 records and
    // counts what comes back.
    expect(bodies(server, 'messagePage')).toEqual([{ pageNo: 1, pageSize: 1000 }])
    const [info, pets, messages] = server.received()
    // Equal stamps pass, since two requests may arrive within the same tick of the clock. The
    // exact list of operations above already fixes their order.
    expect(pets.at).toBeGreaterThanOrEqual(info.at)
    expect(messages.at).toBeGreaterThanOrEqual(pets.at)
    await tab.show()
    await idle(server)
    // Three requests from opening plus three from the second show. Fewer would mean that a show
    // reuses what an earlier one loaded.
    expect(server.received()).toHaveLength(6)
  })

  // `sent` ends with the dropped request, so nothing after it may go out. `head` tells how far the
  // show got: without accountInfo the header stays 'loading', while a failure of myPetOption comes
  // after the account is known and leaves 'signed-in'.
  it.each([
    { dropped: 'accountInfo', sent: ['accountInfo'], head: 'loading' },
    { dropped: 'myPetOption', sent: ['accountInfo', 'myPetOption'], head: 'signed-in' },
  ] as const)(
    'a network failure of $dropped ends the show there: why, and no count it did not learn',
    async ({ dropped, sent, head }) => {
      await signIn(server, app)
      server.force(dropped, { drop: true })
      await openTab()
      expect(server.received().map((r) => r.op)).toEqual(sent)
      expect(document.querySelector('[data-head]')?.getAttribute('data-head')).toBe(head)
      // The expected text is the reason followed directly by the retry label '点击重试', because the
      // whole block is read as one string.
      expect(texts('[data-load="failed"]')).toEqual(['请检查网络或服务器点击重试'])
      expect(counters()).toEqual(['--', '--'])
    },
  )

  it('replies without an account or a list change nothing shown', async () => {
    await signIn(server, app)
    const tab = await openTab()
    // Forced after the first show has filled the page, so the second show has something to lose.
    // The three replies are empty in different ways: an error without data, a success with an
    // empty `records`, and a success with null data. Name and counts must survive them together.
    server.force('accountInfo', { code: 500, msg: '忙', nullData: true })
    server.force('myPetOption', { code: 200, data: { records: [] } })
    server.force('messagePage', { code: 200, nullData: true })
    await tab.show()
    await idle(server)
    expect(texts('.me-head__name')).toEqual(['豆豆家'])
    // the sample account's seven messages, as the first show counted them
    expect(counters()).toEqual(['3只', '7'])
  })

  it('a 401 removes the sign-in; the next show loads nothing and keeps what is shown; gates lead to sign-in', async () => {
    await signIn(server, app)
    const tab = await openTab()
    server.force('accountInfo', { code: 401, msg: '登录已失效，请重新登录' })
    fakeDelays()
    await tab.show()
    await idle(server)
    expect(toasts()).toContain('登录已失效，请重新登录')
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
    // Counted after the show that met the 401, so the comparison below isolates the show that
    // follows it. With the stored sign-in gone, that show must add no request.
    const sent = server.received().length
    await tab.show()
    await idle(server)
    expect(server.received()).toHaveLength(sent)
    expect(texts('.me-head__name')).toEqual(['豆豆家'])
    expect(counters()[0]).toBe('3只')
    // The counter still reads 3只 here, yet the tap leads to sign-in. The gate goes by the sign-in,
    // not by the numbers left on the page.
    click('[data-counter="pets"]')
    await passTime(300)
    expect(nav().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/index' })
    expect(toasts().at(-1)).toBe('请先登录')
  })
})

type State = 'signed out' | 'no pets' | 'pets' | 'pets loading'
const LOGIN = { url: '/pages/login/index', toast: '请先登录' }
const ADD_PET = { url: '/pages/mypet/addpet/addpet', toast: '请先添加宠物' }
const PROFILE = { url: '/pages/personal/update/index' }
const SETTINGS = { url: '/pages/personal/accountSetting/index' }
/**
 * An empty outcome is still checked: the tap must give no navigation, no toast and no sheet.
 */
const NOTHING = {}
const SHEET = { sheet: true }
/**
 * A missing field means "must not happen", not "unchecked". A state missing from a control's
 * record means something else again: the control is not rendered in that state. The casts in the
 * table let such partial records pass the type, and the tests tell them apart with `state in
 * outcomes`.
 */
type Outcome = { url?: string; toast?: string; sheet?: boolean }

/** control → outcome by state: signed out, no pets, pets, pets loading */
const controls: [string, string, Record<State, Outcome>][] = [
  [
    'the signed-out header',
    '[data-head="signed-out"]',
    { 'signed out': { url: LOGIN.url } } as Record<State, Outcome>,
  ],
  [
    'the avatar',
    '[data-action="avatar"]',
    { 'no pets': PROFILE, pets: PROFILE, 'pets loading': PROFILE } as Record<State, Outcome>,
  ],
  [
    '编辑资料',
    '[data-action="edit"]',
    { 'no pets': PROFILE, pets: PROFILE, 'pets loading': PROFILE } as Record<State, Outcome>,
  ],
  [
    '现有爱宠',
    '[data-counter="pets"]',
    {
      'signed out': LOGIN,
      'no pets': ADD_PET,
      pets: { url: '/pages/personal/existingPet/index' },
      'pets loading': NOTHING,
    },
  ],
  [
    '信息',
    '[data-counter="messages"]',
    {
      'signed out': LOGIN,
      'no pets': { url: '/pages/personal/message/index' },
      pets: { url: '/pages/personal/message/index' },
      'pets loading': { url: '/pages/personal/message/index' },
    },
  ],
  [
    '我的收藏',
    '[data-entry="我的收藏"]',
    {
      'signed out': LOGIN,
      'no pets': { url: '/pages/personal/collect/index' },
      pets: { url: '/pages/personal/collect/index' },
      'pets loading': { url: '/pages/personal/collect/index' },
    },
  ],
  [
    '共享账号',
    '[data-entry="共享账号"]',
    {
      'signed out': LOGIN,
      'no pets': { url: '/pages/personal/sharedaccount/index?petLength=0' },
      pets: { url: '/pages/personal/sharedaccount/index?petLength=3' },
      'pets loading': NOTHING,
    },
  ],
  [
    '记账本',
    '[data-entry="记账本"]',
    {
      'signed out': LOGIN,
      'no pets': ADD_PET,
      pets: { url: '/pages/personal/tallybook/index' },
      'pets loading': NOTHING,
    },
  ],
  [
    '分享给好友',
    '[data-entry="分享给好友"]',
    { 'signed out': LOGIN, 'no pets': NOTHING, pets: NOTHING, 'pets loading': NOTHING },
  ],
  [
    '联系客服',
    '[data-entry="联系客服"]',
    { 'signed out': LOGIN, 'no pets': SHEET, pets: SHEET, 'pets loading': SHEET },
  ],
  [
    '账号设置',
    '[data-entry="账号设置"]',
    { 'signed out': SETTINGS, 'no pets': SETTINGS, pets: SETTINGS, 'pets loading': SETTINGS },
  ],
]

const STATES: State[] = ['signed out', 'no pets', 'pets', 'pets loading']

/** The tab in a state; "pets loading": the pet list is under way while the test taps. */
async function openIn(state: State): Promise<() => Promise<void>> {
  // Each branch returns a finisher for the caller to await at the end of its test. Here nothing is
  // left running, so it does nothing.
  if (state === 'signed out') {
    await openTab()
    return async () => undefined
  }
  await signIn(server, app, state === 'no pets' ? NO_PET_PHONE : undefined)
  if (state !== 'pets loading') {
    await openTab()
    return async () => undefined
  }
  // Holds the pet list back for 400 ms so that the tap lands before it is known. It must be forced
  // before the page mounts, because mounting sends the request.
  server.force('myPetOption', { delayMs: 400 })
  const page = await mountPage(Me, PATH)
  // Waits until the request has reached the server, not until it is answered; waiting for the
  // reply would end the very state under test.
  await vi.waitFor(() => expect(server.received('myPetOption')).toHaveLength(1))
  await flushPromises()
  // The delayed reply is still due when the test body ends, so the finisher lets it arrive before
  // unloading the page that was mounted here directly.
  return async () => {
    await idle(server)
    page.unload()
  }
}

describe.each(STATES)('controls, %s', (state) => {
  // Keeps the controls that exist in this state. Of the eleven, signed out has nine (no avatar, no
  // 编辑资料) and each signed-in state has ten (no sign-in header).
  const shown = controls.filter(([, , outcomes]) => state in outcomes)
  it.each(shown)('%s', async (_name, selector, outcomes) => {
    const outcome = outcomes[state]
    const done = await openIn(state)
    // Faked after the page is open, since `openIn` waits for real requests, and before the tap, so
    // that the tap's 300 ms delay runs on the fake clock.
    fakeDelays()
    click(selector)
    await vi.advanceTimersByTimeAsync(299)
    // A copy, because the toast list is read again after the last millisecond and could otherwise
    // grow under this check. Together the two steps pin the toast to 300 ms: none at 299, the
    // expected one at 300.
    const toastsBefore = [...toasts()]
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the whole list also catches a second navigation or one that should not have
    // happened, for example a gate that opens sign-in and then the page as well.
    expect(nav()).toEqual(outcome.url ? [{ op: 'navigateTo', url: outcome.url }] : [])
    expect(toastsBefore).toEqual([])
    expect(toasts()).toEqual(outcome.toast ? [outcome.toast] : [])
    await flushPromises()
    expect(!!document.querySelector('.me-sheet__row')).toBe(!!outcome.sheet)
    // Real time must be back before the finisher runs, because for 'pets loading' it waits for a
    // reply from the server.
    vi.useRealTimers()
    await done()
  })

  it('controls of the other form are not shown', async () => {
    const done = await openIn(state)
    // The complement of the filter above: signed out, the avatar and 编辑资料 must be absent; in the
    // other three states, the sign-in header.
    const hidden = controls.filter(([, , outcomes]) => !(state in outcomes))
    for (const [, selector] of hidden) expect(document.querySelector(selector)).toBeNull()
    await done()
  })
})

describe('the customer-service sheet', () => {
  async function openSheet(): Promise<void> {
    await signIn(server, app)
    await openTab()
    click('[data-entry="联系客服"]')
    await flushPromises()
  }

  it('shows the number of the settings; the row closes the sheet and calls it', async () => {
    await openSheet()
    expect(texts('.me-sheet__row')).toEqual(['电话：400-000-0000'])
    expect(document.querySelector('.me-sheet__copy')?.getAttribute('src')).toMatch(/images\/copy\.png$/)
    click('.me-sheet__row')
    await flushPromises()
    expect(app.fakes.native.calls).toEqual(['400-000-0000'])
    expect(app.fakes.native.copied).toEqual([])
    // The closed sheet stays in the document with `display: none`, so the test reads its style
    // instead of looking for a missing element.
    expect(document.querySelector<HTMLElement>('.me-sheet')?.style.display).toBe('none')
  })

  it('the copy icon only copies, and says "复制成功"', async () => {
    await openSheet()
    click('.me-sheet__copy')
    await flushPromises()
    expect(app.fakes.native.copied).toEqual(['400-000-0000'])
    // Proves that a tap on the icon does not also set off the row's call.
    expect(app.fakes.native.calls).toEqual([])
    expect(toasts()).toEqual(['复制成功'])
    expect(document.querySelector<HTMLElement>('.me-sheet')?.style.display).not.toBe('none')
  })

  it.each([
    { failing: 'canCopy', tap: '.me-sheet__copy' },
    { failing: 'canCall', tap: '.me-sheet__row' },
  ] as const)('a refused $failing is only logged', async ({ failing, tap }) => {
    // Silences the expected warning and records it, so the test can show that the refusal went to
    // the log while the user saw no toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openSheet()
    // Switched off once the sheet is open, so that just the tapped action meets the refusal.
    app.fakes.native[failing] = false
    click(tap)
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
