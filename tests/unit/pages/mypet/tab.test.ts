// The 爱宠 tab against the stand-in server: its three cards, the guards of its entries, the
// order of a show's requests, the current pet, the invitation, the latest events and the popup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { petsOf, SAMPLE_INVITATION } from '../../../../server/handlers/pets'
import MyPet from '@/pages/mypet/index.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  samplePets,
  signIn,
  texts,
} from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp
let pets: string[]

afterEach(closePages)
// Unlike the app and the pets, the sign-in is left to the tests, because they need different
// starting points: signed out, an account without pets, and the sample account.
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
  pets = samplePets(server)
})

/**
 * The query plays the part of a re-launch address; most tests leave it empty.
 */
async function openTab(query: Record<string, string> = {}): Promise<MountedPage> {
  return openPage(server, MyPet, 'pages/mypet/index', query)
}

/**
 * Shows the same mounted page a second time instead of opening a new one. That is how the tests
 * tell a value used for one show, such as `sharePet`, from one that lasts.
 */
async function showAgain(tab: MountedPage): Promise<void> {
  await tab.show()
  await idle(server)
}

/**
 * The card names its state in `data-card`: `noLogin`, `noPets`, `petsLoad`, `petLoad` or `pet`.
 * Reading the attribute separates a failed load from a real absence of pets.
 */
const card = () => document.querySelector<HTMLElement>('[data-card]')?.dataset.card
const petName = () => document.querySelector('.mp-pet__name')?.textContent?.trim()
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
/**
 * The order matters, because tests pick entries by index and compare addresses in sequence: the
 * eight grid entries come first, at 0 to 7, then the two assist cards at 8 and 9.
 */
const entries = () => [
  ...Array.from(document.querySelectorAll<HTMLElement>('.mp-grid__entry')),
  ...Array.from(document.querySelectorAll<HTMLElement>('.mp-assist__card')),
]

describe('the three cards and the guards of the entries', () => {
  it('signed out: the signed-out card, every entry answers "请登录后操作", nothing is requested', async () => {
    await openTab()
    expect(card()).toBe('noLogin')
    expect(texts('.mp-prompt__title')).toEqual(['还未登录 / 注册'])
    expect(texts('.mp-prompt__text')).toEqual(['欢迎来到Tovali'])
    expect(document.querySelector('.mp-events__empty')).not.toBeNull()
    expect(texts('.mp-grid__title')).toEqual([
      '体重',
      '驱虫',
      '异常',
      '记事',
      '疫苗',
      '健康档案',
      '提醒',
      '防丢信息',
    ])

    // Ten entries give ten toasts, one for each tap. The guard answers before anything else
    // happens, so neither a navigation nor a request may follow.
    for (const entry of entries()) entry.click()
    await flushPromises()
    expect(toasts()).toEqual(Array(10).fill('请登录后操作'))
    expect(nav()).toEqual([])
    expect(server.received()).toEqual([])

    // The button and the picture are separate targets with the same effect, hence two equal
    // navigations.
    click('.mp-prompt__button')
    click('.mp-prompt__picture')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: '/pages/login/index' },
      { op: 'navigateTo', url: '/pages/login/index' },
    ])
  })

  it('no pets: the no-pets card, "请先添加宠物" 300 ms after the list, and the modal in front of every entry', async () => {
    await signIn(server, app, '13900000001')
    // Faked before the tab opens, because the 300 ms toward the toast begin as soon as the pet
    // list has been answered, which is still within `openTab`.
    fakeDelays()
    const tab = await openTab()
    expect(card()).toBe('noPets')
    expect(texts('.mp-prompt__title')).toEqual(['还未添加宠物'])
    // The show stops after the list: without a pet there is no number with which to ask for
    // `petInfo` or `petLastEvent`.
    expect(server.received().map((r) => r.op)).toEqual(['accountTime', 'myPetOptionDetail'])
    await passTime(299)
    expect(toasts()).toEqual([])
    await passTime(1)
    expect(toasts()).toEqual(['请先添加宠物'])
    expect(document.querySelector('.mp-events__empty')).not.toBeNull()

    // The answers are used in order: the first modal is declined, the second confirmed. Entry 4
    // therefore opens nothing, while entry 9 leads to the add form, although with pets it would
    // open the tally book.
    app.fakes.toast.modalAnswers = [false, true]
    entries()[4].click()
    await flushPromises()
    expect(nav()).toEqual([])
    entries()[9].click()
    await flushPromises()
    const modals = app.fakes.toast.calls.filter((c) => c.kind === 'modal')
    expect(modals).toHaveLength(2)
    expect(modals[0]).toMatchObject({
      options: { title: '提示', content: '请先添加宠物哦~', confirmText: '前往添加', showCancel: true },
    })
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' }])

    // The button of the card goes to the form directly; no further modal answer is prepared for
    // it.
    click('.mp-prompt__button')
    expect(nav().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' })

    // every show says it again
    await showAgain(tab)
    // The first show has already said it once, so a total of 2 means exactly one more from the
    // second show.
    await passTime(300)
    expect(toasts().filter((t) => t === '请先添加宠物')).toHaveLength(2)
  })

  it('a failed pet list: why in place of the card (not the no-pets card), no toast and nothing further', async () => {
    await signIn(server, app)
    // The list fails with a message, which has to stay distinct from a list that is empty.
    // Treating both alike would tell an owner with pets to add one.
    server.force('myPetOptionDetail', { code: 500, msg: '服务器忙' })
    fakeDelays()
    await openTab()
    expect(card()).toBe('petsLoad')
    // The message and the retry label are read as one text, '服务器忙' followed by '点击重试'.
    expect(texts('[data-card] [data-load="failed"]')).toEqual(['服务器忙点击重试'])
    // whether there are pets is not known: the entries neither open a page nor say "请先添加宠物哦~"
    for (const entry of entries()) entry.click()
    // Well beyond the 300 ms after which the no-pets toast would come, so its absence here is not
    // a matter of waiting too briefly.
    await passTime(1000)
    expect(toasts()).toEqual([])
    expect([nav(), app.fakes.toast.calls.filter((c) => c.kind === 'modal')]).toEqual([[], []])
    expect(server.received().map((r) => r.op)).toEqual(['accountTime', 'myPetOptionDetail'])
  })

  it('with pets, the entries open their pages with the current pet', async () => {
    await signIn(server, app)
    await openTab()
    expect(card()).toBe('pet')
    // The navigation is a recording fake, so the tab stays in place and all ten entries can be
    // tapped in one go.
    for (const entry of entries()) entry.click()
    await flushPromises()
    // Nine of the ten addresses carry this pair; the last, the tally book, is opened without a
    // pet.
    const q = `petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`
    expect(nav().map((c) => c.url)).toEqual([
      `/pages/home/weight/index?${q}`,
      `/pages/home/repellent/index?${q}`,
      `/pages/home/anomaly/index?${q}`,
      `/pages/home/notepad/index?${q}`,
      `/pages/home/vaccines/index?${q}`,
      `/pages/home/phr/index?${q}`,
      `/pages/mypet/remind/index?${q}`,
      `/pages/mypet/lost/index?${q}`,
      `/pages/mypet/calendar/index?${q}`,
      '/pages/personal/tallybook/index',
    ])
    expect(toasts()).toEqual([])
  })
})

describe('a show', () => {
  it('sends its requests in order: the awaited invitation, account time, list, then pet and events', async () => {
    await signIn(server, app)
    app.fakes.storage.set('shareLink', SAMPLE_INVITATION)
    // Holding the answer back makes the awaiting visible: were the next request sent without
    // waiting, it would arrive almost at the same moment. The check further down asks for 50 ms
    // instead of 60 to leave room for timer inaccuracy.
    server.force('shareAccept', { delayMs: 60 })
    await openTab()
    const got = server.received()
    expect(got.map((r) => r.op)).toEqual([
      'shareAccept',
      'accountTime',
      'myPetOptionDetail',
      'petInfo',
      'petLastEvent',
    ])
    expect(got[1].at - got[0].at).toBeGreaterThanOrEqual(50)
    expect(bodies(server, 'shareAccept')).toEqual([{ shareLink: SAMPLE_INVITATION }])
    // Compared as the raw body: the account time request sends an empty JSON object.
    expect(got[1].body).toBe('{}')
    // The paging values are sent as strings, and a single page of 1000 stands in for paging
    // through the pets.
    expect(bodies(server, 'myPetOptionDetail')).toEqual([{ pageNo: '1', pageSize: '1000' }])
    // 可乐 comes with the accepted invitation, so its number is looked up afterwards. It is the
    // current pet of this same show, which is why the invitation must be finished before the list
    // is requested.
    const shared = petsOf(server.standIn.state()).pets.find((p) => p.nickName === '可乐')!.petNo
    expect(bodies(server, 'petInfo')).toEqual([{ petNo: shared }])
    expect(bodies(server, 'petLastEvent')).toEqual([{ petNo: shared }])
  })

  it('shows the card with the values of the pet as the server sends them', async () => {
    await signIn(server, app)
    await openTab()
    expect(petName()).toBe('豆豆')
    expect(texts('.mp-pet__variety')).toEqual(['[ 柯基 ]'])
    // The `src` property returns the resolved address, so the pattern fixes just the end of it.
    expect(document.querySelector<HTMLImageElement>('.mp-pet__sex')?.src).toMatch(/images\/mypet\/boy\.png$/)
    // Whitespace from the template is removed first. The number of days and the age below depend
    // on the present day, so they are matched by pattern, while date of birth and weight are
    // exact.
    expect(document.querySelector('.mp-pet__days')?.textContent?.replace(/\s/g, '')).toMatch(
      /^我已经陪伴主人度过\d+天啦$/,
    )
    expect(texts('.mp-pet__number')).toEqual(['2021-05-12', expect.stringMatching(/岁/), '11.5kg'])
    expect(texts('.mp-pet__label')).toEqual(['出生日期', '年龄', '体重'])
    expect(document.querySelector('.mp-pet__edit')).not.toBeNull()
    click('.mp-pet__edit')
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: `/pages/mypet/addpet/edit?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`,
      },
    ])
  })

  it('a pet and its events answered without data show why in their places, not an empty card', async () => {
    await signIn(server, app)
    // `nullData` makes a reply that succeeds with code 200 yet brings nothing. The page has to
    // treat this as a failed load, once in the place of the card and once in that of the events,
    // which gives two identical texts.
    server.force('petInfo', { code: 200, nullData: true })
    server.force('petLastEvent', { code: 200, nullData: true })
    await openTab()
    expect(card()).toBe('petLoad')
    expect(texts('[data-load="failed"]')).toEqual([
      '请检查网络或服务器点击重试',
      '请检查网络或服务器点击重试',
    ])
    expect(document.querySelector('.mp-pet__edit')).toBeNull()
    // Neither rows nor the empty notice: saying that there are no events would be a claim the
    // answer does not support.
    expect(document.querySelectorAll('.mp-event, .mp-events__empty')).toHaveLength(0)
  })

  it('a card with empty values shows no bare brackets and no unit without its value', async () => {
    await signIn(server, app)
    // An empty object, unlike null, counts as an answer, so the normal card appears. Its missing
    // values must leave no trace: no '[  ]' around the variety and no 'kg' on its own.
    server.force('petInfo', { code: 200, data: {} })
    await openTab()
    expect(card()).toBe('pet')
    expect(petName()).toBe('')
    expect(texts('.mp-pet__variety')).toEqual([''])
    expect(texts('.mp-pet__number')).toEqual(['', '', ''])
    // With nothing in the answer the edit mark stays away, as it also does for a shared pet.
    expect(document.querySelector('.mp-pet__edit')).toBeNull()
  })
})

describe('the current pet', () => {
  // Returns a function instead of the number, because the tables below are built before `pets` is
  // filled. The tests call it once they run.
  const P = (i: number) => () => pets[i]
  // The order is `petChange`, then the number in the query, then the first pet. With `petChange`
  // at 年糕 and the query at 团子, 年糕 is shown. A number missing from the list, such as P9999, leads
  // to the first pet and not to an error.
  it.each([
    { case: 'nothing stored: the first pet', stored: {}, query: {}, shown: '豆豆' },
    { case: 'petChange names a pet', stored: { petChange: P(1) }, query: {}, shown: '年糕' },
    {
      case: 'petChange names a deleted pet: the first',
      stored: { petChange: () => 'P9999' },
      query: {},
      shown: '豆豆',
    },
    { case: 're-launch query without petChange', stored: {}, query: { petNo: P(2) }, shown: '团子' },
    {
      case: 're-launch query while petChange holds another: petChange',
      stored: { petChange: P(1) },
      query: { petNo: P(2) },
      shown: '年糕',
    },
    {
      case: 're-launch query of a deleted pet: the first',
      stored: {},
      query: { petNo: () => 'P9999' },
      shown: '豆豆',
    },
  ])('$case', async ({ stored, query, shown }) => {
    await signIn(server, app)
    // Storage has to be filled before the tab opens, since the choice is made during that first
    // show.
    for (const [k, v] of Object.entries(stored)) app.fakes.storage.set(k, v())
    await openTab(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v()])))
    expect(petName()).toBe(shown)
    const no = samplePetNamed(shown)
    // One body in each list: the choice is settled before the pet is requested, so no other pet is
    // loaded on the way.
    expect(bodies(server, 'petInfo')).toEqual([{ petNo: no }])
    expect(bodies(server, 'petLastEvent')).toEqual([{ petNo: no }])
    // the rule never writes petChange
    expect(app.fakes.storage.get('petChange')).toBe(stored.petChange?.())
  })

  it.each([
    { case: 'with petChange: the next show returns to it', petChange: P(1), next: '年糕' },
    { case: 'without petChange: the next show returns to the first', petChange: undefined, next: '豆豆' },
  ])('sharePet is shown once; $case', async ({ petChange, next }) => {
    await signIn(server, app)
    if (petChange) app.fakes.storage.set('petChange', petChange())
    // Set beside a possible `petChange`, and it takes precedence: 团子 is shown in both rows. It is
    // removed from storage as it is used, so the second show chooses by the ordinary rule.
    app.fakes.storage.set('sharePet', pets[2])
    const tab = await openTab()
    expect(petName()).toBe('团子')
    expect(app.fakes.storage.get('sharePet')).toBeUndefined()
    await showAgain(tab)
    expect(petName()).toBe(next)
    // The two bodies, one per show, prove that the second show really loads the other pet and does
    // not merely change the name.
    expect(bodies(server, 'petInfo').map((b) => b.petNo)).toEqual([pets[2], samplePetNamed(next)])
  })

  // A function declaration, so the tests above can use it. It turns a displayed name into the
  // pet's number from the server's state at that moment.
  function samplePetNamed(name: string): string {
    return petsOf(server.standIn.state()).pets.find((p) => p.nickName === name)!.petNo
  }
})

describe('an invitation waiting under shareLink', () => {
  it('is accepted once: "已接受邀请", the first shared pet shown once, without an edit mark', async () => {
    await signIn(server, app)
    app.fakes.storage.set('shareLink', SAMPLE_INVITATION)
    const tab = await openTab()
    expect(toasts()).toEqual(['已接受邀请'])
    expect(app.fakes.storage.get('shareLink')).toBeUndefined()
    expect(petName()).toBe('可乐')
    expect(document.querySelector('.mp-pet__edit')).toBeNull()
    click('.mp-pet__head')
    await flushPromises()
    // Three own pets, the two from the invitation and the entry for adding one. 可乐 is the first of
    // the shared pair and hence the one shown.
    expect(texts('.tv-switch__name')).toEqual(['豆豆', '年糕', '团子', '可乐', '布丁', '添加爱宠'])

    // With the link and the one-time choice both gone, the second show accepts nothing and returns
    // to 豆豆. The edit mark returns with it, because this pet is the user's own.
    await showAgain(tab)
    expect(server.received('shareAccept')).toHaveLength(1)
    expect(petName()).toBe('豆豆')
    expect(document.querySelector('.mp-pet__edit')).not.toBeNull()
  })

  it.each([
    {
      case: 'a refused invitation shows the server message',
      force: undefined,
      link: 'no-such-invitation',
      toast: '邀请已失效',
    },
    {
      case: 'an accepted list without pets stores no sharePet',
      force: { code: 200, data: [] },
      link: SAMPLE_INVITATION,
      toast: '已接受邀请',
    },
  ])('$case; the invitation is removed', async ({ force, link, toast }) => {
    await signIn(server, app)
    if (force) server.force('shareAccept', force)
    app.fakes.storage.set('shareLink', link)
    await openTab()
    expect(toasts()).toEqual([toast])
    expect(app.fakes.storage.get('shareLink')).toBeUndefined()
    expect(app.fakes.storage.get('sharePet')).toBeUndefined()
    expect(petName()).toBe('豆豆')
  })

  it('stays for the next show when no answer came', async () => {
    await signIn(server, app)
    // The request gets no answer at all, which differs from a refusal: whether the invitation was
    // accepted is unknown. The link must therefore survive, and the next show, which does get an
    // answer, accepts it and shows 可乐.
    server.force('shareAccept', { drop: true })
    app.fakes.storage.set('shareLink', SAMPLE_INVITATION)
    const tab = await openTab()
    expect(app.fakes.storage.get('shareLink')).toBe(SAMPLE_INVITATION)
    expect(petName()).toBe('豆豆')
    await showAgain(tab)
    expect(app.fakes.storage.get('shareLink')).toBeUndefined()
    expect(petName()).toBe('可乐')
  })
})

describe('the latest events', () => {
  // `typeName` and `content` are typed as unknown so that the tests can pass null and undefined as
  // well as text.
  const event = (title: string, typeName: unknown, content: unknown, no = 'R1') => ({
    title,
    typeName,
    content,
    time: '2024-05-01',
    no,
  })

  // Weight is joined with ' - ', a vaccine with ' / ' and the other kinds with two spaces. A
  // vaccine without a type also gets the two spaces, so no line starts with a slash. Nine entries,
  // two of them null, make seven lines.
  it('writes each row with its separator and leaves out the null entries', async () => {
    await signIn(server, app)
    server.force('petLastEvent', {
      code: 200,
      data: [
        event('最近一次体重', '体重', '5kg'),
        null,
        event('最近一次疫苗', '狂犬疫苗', '硕腾'),
        event('最近一次提醒', '洗澡', '每月一次'),
        event('最近一次驱虫', '', '拜宠清'),
        event('最近一次异常', '呕吐', ''),
        event('最近一次疫苗', null, '硕腾'),
        event('最近一次记事', undefined, undefined),
        null,
      ],
    })
    await openTab()
    // Read as raw `textContent`, because the leading and trailing spaces belong to the expected
    // lines.
    const lines = Array.from(document.querySelectorAll('.mp-event__line')).map((e) => e.textContent)
    expect(lines).toEqual([
      '体重 - 5kg',
      '狂犬疫苗 / 硕腾',
      '洗澡  每月一次',
      '  拜宠清',
      '呕吐  ',
      '  硕腾',
      '  ',
    ])
    expect(texts('.mp-event__title')[0]).toBe('最近一次体重')
    expect(texts('.mp-event__time')[0]).toBe('2024-05-01')
  })

  // '最近一次健康档案' is recognised by '档案', although its kind has four characters. The eighth title ends
  // in '相册', which matches no kind, so eight taps yield seven addresses.
  it('opens the page of each kind by the last two characters of the title; other kinds open nothing', async () => {
    await signIn(server, app)
    const titles = [
      '最近一次体重',
      '最近一次驱虫',
      '最近一次异常',
      '最近一次记事',
      '最近一次疫苗',
      '最近一次健康档案',
      '最近一次提醒',
      '最近一次相册',
    ]
    // Each event gets its index as its number, N0 to N6 for the kinds known, so a mix-up of rows
    // would be seen in the addresses. Weight adds `type=1`, and the reminder passes its number as
    // `remindNo`.
    server.force('petLastEvent', { code: 200, data: titles.map((t, i) => event(t, 'a', 'b', `N${i}`)) })
    await openTab()
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('.mp-event'))) row.click()
    const ctx = `petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`
    expect(nav().map((c) => c.url)).toEqual([
      `/pages/home/weight/edit?${ctx}&recordNo=N0&type=1`,
      `/pages/home/repellent/edit?${ctx}&recordNo=N1`,
      `/pages/home/anomaly/edit?${ctx}&recordNo=N2`,
      `/pages/home/notepad/edit?${ctx}&recordNo=N3`,
      `/pages/home/vaccines/edit?${ctx}&recordNo=N4`,
      `/pages/home/phr/edit?${ctx}&recordNo=N5`,
      `/pages/mypet/remind/edit?${ctx}&remindNo=N6`,
    ])
  })
})

describe('the switch-pet popup', () => {
  it('lists the pets with the current one highlighted; a pick loads the pet and its events, then writes petChange', async () => {
    await signIn(server, app)
    await openTab()
    click('.mp-pet__down')
    await flushPromises()
    expect(document.querySelector('.tv-switch__title')?.textContent).toBe('切换宠物')
    // Queried afresh on each call, since the highlight is checked both before and after the pick.
    // Three rows are pets; the fourth is the entry for adding one and is not highlighted.
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.tv-switch__item'))
    expect(rows().map((r) => r.classList.contains('tv-switch__item--current'))).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect(texts('.tv-switch__variety')).toEqual(['柯基', '英国短毛猫', '垂耳兔'])

    // The delay opens a gap between the request for the events and their answer. Without it the
    // moment at which `petChange` is still unwritten could hardly be observed.
    server.force('petLastEvent', { delayMs: 80 })
    rows()[2].click()
    // The first events request came from opening the tab, so the second is the one caused by the
    // pick. Index 1 below picks out the same round.
    await vi.waitFor(() => expect(server.received('petLastEvent')).toHaveLength(2))
    // the events of the new pet are still on their way: nothing written yet
    expect(app.fakes.storage.get('petChange')).toBeUndefined()
    const [info, events] = [server.received('petInfo')[1], server.received('petLastEvent')[1]]
    expect(info.at).toBeLessThanOrEqual(events.at)
    // The write comes after the events have arrived. A pick whose loading is still under way has
    // therefore not yet changed the stored choice.
    await vi.waitFor(() => expect(app.fakes.storage.get('petChange')).toBe(pets[2]))
    expect(petName()).toBe('团子')
    expect(rows().map((r) => r.classList.contains('tv-switch__item--current'))).toEqual([
      false,
      false,
      true,
      false,
    ])

    // the choice holds on the next show
    rows().at(-1)!.click()
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' }])
  })
})
