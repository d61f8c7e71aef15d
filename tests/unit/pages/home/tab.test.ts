// The 首页 tab against the stand-in server: what a show asks and shows, the current pet, the
// carousel's next arrow, the switch-pet popup, the reminder ticker of the pet on screen, the
// entries behind the sign-in gate and the beginner guide.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import { addStoredPet } from '../../helpers/records'
import type { MountedPage } from '../../helpers/mountPage'
import type { ForcedReply } from '../../../../server/control'
import Home from '@/pages/home/index.vue'
import { loadHomeParts } from './parts'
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

beforeAll(loadHomeParts)
let pets: string[]

afterEach(closePages)
// Runs before each test, so every case reads the fakes of its own app, and the pet numbers as the
// server holds them at that moment.
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
  pets = samplePets(server)
})

const openTab = (): Promise<MountedPage> => openPage(server, Home, 'pages/home/index')

/**
 * Gives the first card in document order only. The reminder area is a card as well, so 'pets' can
 * be the answer while the noReminders card is also on the page.
 */
const card = () => document.querySelector<HTMLElement>('[data-card]')?.dataset.card
// the update check runs beside the show
const ops = () =>
  server
    .received()
    .map((r) => r.op)
    .filter((op) => op !== 'appInfo')
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
const reminders = () => texts('.tv-ticker__name')
/** The slides drawn, each at its place in the carousel (undefined: not drawn). */
function slides(): (HTMLElement | undefined)[] {
  // Filled by index, which leaves holes where the carousel has no item; an item without a drawn
  // slide gives an empty entry too.
  const out: (HTMLElement | undefined)[] = []
  for (const s of document.querySelectorAll<HTMLElement>('[data-card="pets"] [data-index]'))
    out[Number(s.dataset.index)] = s.querySelector<HTMLElement>('.hm-slide')!
  // Turns holes into real undefined entries. map skips holes, so without this the position of a
  // missing slide would not be passed to the helpers below.
  return Array.from(out)
}
/**
 * One value per place in the carousel, undefined where the slide or its ring is not drawn.
 */
const progress = () =>
  slides().map((s) => s?.querySelector<HTMLElement>('.hm-slide__circle')?.dataset.progress)
const arrows = () => slides().map((s) => s?.querySelector<HTMLElement>('[data-arrow]')?.dataset.arrow)
/**
 * Pet numbers in the order their reminders were asked for, so the last entry is the pet most
 * recently loaded.
 */
const remindPets = () => bodies(server, 'remindList').map((b) => b.petNo)

/** The arrow of the slide now current. */
function tapArrow(index: number): void {
  // The index must be that of a drawn slide; for any other the lookup throws here instead of
  // tapping nothing.
  click(slides()[index]!.querySelector<HTMLElement>('[data-arrow]')!)
}

describe('a show', () => {
  // The asked lists are compared whole and in order, so an extra request fails a row just as a
  // missing one does. With the 401 the sequence ends at the pet list and the page falls back to
  // the signed-out card.
  it.each<{
    name: string
    phone?: string
    petChange?: string
    force?: [string, ForcedReply]
    card: string
    asked: string[]
  }>([
    { name: 'signed out', card: 'noLogin', asked: ['knowledgeType'] },
    {
      name: 'signed in without pets',
      phone: '13900000001',
      card: 'noPets',
      asked: ['knowledgeType', 'guideShow', 'myPetOption'],
    },
    {
      name: '401 from the pet list',
      phone: '13800000001',
      force: ['myPetOption', { code: 401, msg: '登录已失效' }],
      card: 'noLogin',
      asked: ['knowledgeType', 'guideShow', 'myPetOption'],
    },
    {
      name: 'a stored pet that is no longer there',
      phone: '13800000001',
      petChange: 'P-gone',
      card: 'pets',
      asked: ['knowledgeType', 'guideShow', 'myPetOption', 'myPetOptionPage', 'remindList'],
    },
  ])('$name: the $card card after $asked', async ({ phone, petChange, force, card: shown, asked }) => {
    // Sign-in, stored pet and forced reply all have to be in place before the tab opens, because
    // opening it already sends the requests.
    if (phone) await signIn(server, app, phone)
    if (petChange) app.fakes.storage.set('petChange', petChange)
    if (force) server.force(force[0] as 'myPetOption', force[1])
    await openTab()
    expect(card()).toBe(shown)
    expect(ops()).toEqual(asked)
    expect(bodies(server, 'knowledgeType')).toEqual([{ pageNo: '1', pageSize: '1000' }])
    if (shown === 'pets') {
      // the first pet, its reminders, and nothing written: the user changed nothing
      expect(remindPets()).toEqual([pets[0]])
      expect(bodies(server, 'remindList')[0]).toMatchObject({ pageNo: 1, pageSize: 10000 })
      expect(reminders().length).toBeGreaterThan(0)
      // The missing pet is replaced by the first one on screen, but the stored number stays as it
      // was until the user moves the carousel.
      expect(app.fakes.storage.get('petChange')).toBe('P-gone')
    } else {
      expect(reminders()).toEqual([])
      expect(document.querySelector('[data-card="noReminders"]')).not.toBeNull()
    }
  })

  it('opens on the stored pet (its number as a number too): the third of three, rings full, the arrow back', async () => {
    await signIn(server, app)
    app.fakes.storage.set('petChange', pets[2])
    await openTab()
    expect(remindPets()).toEqual([pets[2]])
    // the first slide, two away from the current one, is not drawn
    expect(progress()).toEqual([undefined, '1.000', '1.000'])
    // The middle slide points on and the last one points back. Both rings read 1.000, that is 3 /
    // 3: they follow the current pet's place, as the middle slide's own place would give 0.667.
    expect(arrows()).toEqual([undefined, 'next', 'back'])
    // 团子 has no reminders: the empty card
    expect(card()).toBe('pets')
    expect(document.querySelector('[data-card="noReminders"]')).not.toBeNull()
  })

  it('a pet page reply without records ends the show before the reminders, showing why', async () => {
    await signIn(server, app)
    // A successful code with no records list counts as a failed load, so the sequence stops before
    // remindList and the pet card gives way to the failure view.
    server.force('myPetOptionPage', { code: 200, data: {} })
    await openTab()
    expect(ops()).toEqual(['knowledgeType', 'guideShow', 'myPetOption', 'myPetOptionPage'])
    expect(card()).toBe('petsLoad')
    // One string because the message and the label of its retry button are read together.
    expect(texts('[data-load="failed"]')).toEqual(['请检查网络或服务器点击重试'])
  })

  it('every show reloads the reminders, so one added meanwhile shows', async () => {
    await signIn(server, app)
    app.fakes.storage.set('petChange', pets[2])
    const tab = await openTab()
    expect(reminders()).toEqual([])
    const token = app.store.userInfo && app.store.userInfo.token
    // Added directly on the server, behind the page's back, so the next show is the page's one
    // chance to learn of it.
    await server.call(
      'remindAdd',
      {
        petNo: pets[2],
        remindType: 2,
        execTime: '2030-01-02',
        remindTime: '09:00',
        remindAdvanceType: 1,
        remindRepeatType: 3,
        remindRepeatNum: 1,
      },
      { token: String(token) },
    )
    await tab.show()
    await idle(server)
    expect(reminders()).toHaveLength(1)
  })
})

describe('the carousel', () => {
  // With 3 pets just two arrows are listed, since the third slide is two places from the first and
  // not drawn. moves holds the index reached by each tap; the final 0 is the wrap from the last
  // pet to the first.
  it.each([
    { count: 1, arrowsShown: ['back'], moves: [] as number[] },
    { count: 2, arrowsShown: ['next', 'back'], moves: [1, 0] },
    { count: 3, arrowsShown: ['next', 'next'], moves: [1, 2, 0] },
  ])(
    '$count pets: the next arrow moves one on and wraps, storing each pet',
    async ({ count, arrowsShown, moves }) => {
      // A separate account for each count keeps the pets of one row out of the list of another.
      const phone = `1370000000${count}`
      const own = Array.from(
        { length: count },
        (_, i) => addStoredPet(server, phone, { nickName: `宠${i}` }).petNo,
      )
      await signIn(server, app, phone)
      await openTab()
      expect(arrows()).toEqual(arrowsShown)
      // The first pet's share with three decimals: 1.000, 0.500 or 0.333.
      expect(progress()[0]).toBe((1 / count).toFixed(3))
      let at = 0
      for (const to of moves) {
        tapArrow(at)
        await idle(server)
        expect(app.fakes.storage.get('petChange')).toBe(own[to])
        expect(remindPets().at(-1)).toBe(own[to])
        // Slide 0 is read even after the carousel has left it, since its ring shows the current
        // place: with 3 pets and to = 1 it reads 2 / 3, or 0.667.
        expect(progress()[0]).toBe(((to + 1) / count).toFixed(3))
        at = to
      }
      // A single pet has nowhere to go: the tap asks for no reminders and stores no pet.
      if (count === 1) {
        tapArrow(0)
        await idle(server)
        expect(remindPets()).toEqual([own[0]])
        expect(app.fakes.storage.get('petChange')).toBeUndefined()
      }
    },
  )

  it('many pets: only the current slide and its neighbours are drawn, the slide left too while the carousel moves', async () => {
    const phone = '13700000020'
    const own = Array.from(
      { length: 12 },
      (_, i) => addStoredPet(server, phone, { nickName: `宠${i}` }).petNo,
    )
    await signIn(server, app, phone)
    // Starts in the middle, at index 5 of 12, so there is a neighbour on both sides.
    app.fakes.storage.set('petChange', own[5])
    fakeDelays()
    await openTab()
    const drawn = () => slides().flatMap((s, i) => (s?.querySelector('.hm-slide__circle') ? [i] : []))
    // Counts slides over the whole page: 3 for 12 pets, so the other nine places stay empty.
    expect(document.querySelectorAll('.hm-slide')).toHaveLength(3)
    expect(drawn()).toEqual([4, 5, 6])
    expect(slides()[5]!.querySelector('[data-field="weight"]')).not.toBeNull()
    tapArrow(5)
    await idle(server)
    // Now at index 6, which calls for 5, 6 and 7. Slide 4 stays as well, because it may still be
    // in view during the movement; after 1000 ms it is gone.
    expect(drawn()).toEqual([4, 5, 6, 7])
    await passTime(1000)
    expect(drawn()).toEqual([5, 6, 7])
    expect(app.fakes.storage.get('petChange')).toBe(own[6])
  })

  it.each([
    { count: 1, moved: false },
    { count: 3, moved: true },
  ])('$count pets: the next arrow shows "加载中" for 700 ms (moved: $moved)', async ({ count, moved }) => {
    const phone = `1370000001${count}`
    const own = Array.from(
      { length: count },
      (_, i) => addStoredPet(server, phone, { nickName: `宠${i}` }).petNo,
    )
    await signIn(server, app, phone)
    fakeDelays()
    await openTab()
    tapArrow(0)
    await idle(server)
    // One loading toast, without a mask, whether or not there is another pet to move to.
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'loading')).toEqual([
      { kind: 'loading', title: '加载中', mask: false },
    ])
    await passTime(699)
    expect(app.fakes.toast.loadingShown).toBe(true)
    await passTime(1)
    expect(app.fakes.toast.loadingShown).toBe(false)
    // The single pet keeps its one request from the show; with three the tap adds the second
    // pet's.
    expect(remindPets()).toEqual(moved ? [own[0], own[1]] : [own[0]])
    expect(app.fakes.storage.get('petChange')).toBe(moved ? own[1] : undefined)
  })

  it("another pet's reminders start from its first, not where the last pet's had turned to", async () => {
    await signIn(server, app)
    fakeDelays()
    const tab = await openTab()
    // Picks the ticker out of the page's swipes by its class. The cast opens up the component's
    // inner state, where active is the index of the reminder showing.
    const ticker = () =>
      tab.wrapper.findAllComponents({ name: 'van-swipe' }).find((s) => s.classes('tv-ticker__swipe'))!
        .vm as unknown as { state: { active: number } }
    // 豆豆 has three reminders, 年糕 two
    await passTime(5000)
    // One turn after 5000 ms. This first moves the ticker off 0, without which the reset checked
    // below would prove nothing.
    expect(ticker().state.active).toBe(1)
    tapArrow(0)
    await idle(server)
    expect(reminders()).toHaveLength(2)
    // Had the index been kept at 1, the new pet's list would open on its second reminder.
    expect(ticker().state.active).toBe(0)
    // and turns on from there
    await passTime(5000)
    expect(ticker().state.active).toBe(1)
  })

  it('the ticker and "去创建" name the pet on screen, also after a swipe', async () => {
    await signIn(server, app)
    await openTab()
    click('[data-card="ticker"]')
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/mypet/remind/index?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`,
    })
    // Two taps with no wait between them, from the first pet to the third. Slide 1 is already
    // drawn as a neighbour, so its arrow can be tapped at once.
    tapArrow(0)
    tapArrow(1)
    await idle(server)
    // 团子 has no reminders: the empty card opens the add form for it
    click('[data-card="noReminders"]')
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/mypet/remind/add?petNo=${pets[2]}&nickName=${encodeURIComponent('团子')}`,
    })
  })

  it('crossing replies: the ticker shows the reminders of the pet on screen', async () => {
    await signIn(server, app)
    await openTab()
    const doudou = reminders()
    // Makes sure there was something to replace; otherwise the empty ticker at the end could
    // simply be one that had never filled.
    expect(doudou.length).toBeGreaterThan(0)
    // 年糕's reminders come late, after 团子's (none)
    server.force('remindList', { delayMs: 150 })
    tapArrow(0)
    // Lets that request leave before the next tap. Sent together, the delay might not fall on the
    // second pet's.
    await flushPromises()
    tapArrow(1)
    await idle(server)
    expect(remindPets()).toEqual([pets[0], pets[1], pets[2]])
    // The late reply carries two reminders for a pet that is no longer current. Were it applied on
    // arrival, they would show here under the third pet.
    expect(reminders()).toEqual([])
    expect(app.fakes.storage.get('petChange')).toBe(pets[2])
  })

  it('a pick in the popup moves the carousel at once and reloads the reminders 500 ms later', async () => {
    await signIn(server, app)
    fakeDelays()
    await openTab()
    click('[data-action="switch"]')
    await flushPromises()
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.tv-switch__item'))
    // The pets come in list order with the add entry last. Whitespace is stripped because the text
    // of a row is put together from several elements.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringContaining('豆豆'),
      expect.stringContaining('年糕'),
      expect.stringContaining('团子'),
      '添加爱宠',
    ])
    expect(rows[0].classList.contains('tv-switch__item--current')).toBe(true)
    rows[1].click()
    await idle(server)
    expect(app.fakes.toast.loadingShown).toBe(true)
    // The slide change reloads the reminders straight away; the reload that belongs to the pick
    // follows at 500 ms, so the picked pet is asked for twice.
    expect(remindPets()).toEqual([pets[0], pets[1]])
    await passTime(499)
    expect(remindPets()).toHaveLength(2)
    await passTime(1)
    expect(remindPets()).toEqual([pets[0], pets[1], pets[1]])
    expect(app.fakes.storage.get('petChange')).toBe(pets[1])
    expect(app.fakes.toast.loadingShown).toBe(false)

    // the pet already current: no slide change, one reload after 500 ms
    click('[data-action="switch"]')
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.tv-switch__item')[1].click()
    await passTime(500)
    // Picking the current pet causes no slide change, so the immediate reload is missing and the
    // list grows by one entry instead of two.
    expect(remindPets()).toEqual([pets[0], pets[1], pets[1], pets[1]])
  })
})

describe('the entries', () => {
  it('signed out: "去创建" and adding a pet go through the sign-in gate; the card opens sign-in', async () => {
    fakeDelays()
    await openTab()
    click('[data-card="noReminders"]')
    // The gate opens the sign-in page on the tap itself; the toast follows 300 ms later, when that
    // page is already on its way.
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/login/index' }])
    await passTime(299)
    expect(toasts()).toEqual([])
    await passTime(1)
    expect(toasts()).toEqual(['请先登录'])
    click('[data-card="noLogin"]')
    expect(nav().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/index' })
    click('[data-action="questions"]')
    // The question list opens without a sign-in, unlike the entries before it.
    expect(nav().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/home/questions/index' })
  })

  it('no pets: "去创建" opens the add-pet form and says "请先添加宠物" 300 ms later', async () => {
    await signIn(server, app, '13900000001')
    fakeDelays()
    await openTab()
    click('[data-card="noReminders"]')
    // A signed-in account passes the gate, and having no pet sends it to the add-pet form instead
    // of the reminder form.
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' }])
    await passTime(300)
    expect(toasts()).toEqual(['请先添加宠物'])
    click('.hm-prompt__pill')
    expect(nav().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' })
    // Without a pet there is no number to ask reminders for, so the request is left out
    // altogether.
    expect(ops()).not.toContain('remindList')
  })
})

describe('the beginner guide', () => {
  const step = () => document.querySelector<HTMLElement>('.hm-guide__bubble')?.dataset.step
  // The type sent with each request that marks the guide as done, so the length of the list is the
  // number of attempts.
  const guideAdds = () => server.received('guideAdd').map((r) => r.query.type)

  it('three steps by taps, then done for the account; an account without pets sees them too', async () => {
    await signIn(server, app, '13900000001')
    const tab = await openTab()
    expect(server.received('guideShow').map((r) => r.query.type)).toEqual(['1'])
    expect(texts('.hm-guide__text')).toEqual(['查看爱宠详情信息~'])
    click('.hm-guide')
    await flushPromises()
    expect(texts('.hm-guide__text')).toEqual(['点击这个按钮可添加宠物哦~'])
    // The close button moves one step on, just as a tap on the guide does; it does not end the
    // guide early.
    click('.hm-guide__close')
    await flushPromises()
    expect(texts('.hm-guide__text')).toEqual(['创建提醒事项，进入首页即可查看'])
    click('.hm-guide')
    await flushPromises()
    expect(document.querySelector('.hm-guide')).toBeNull()
    await idle(server)
    // One request for the whole run: the steps in between are not reported, just the end.
    expect(guideAdds()).toEqual(['1'])
    // A second show asks the server again, and the guide staying away shows that the end was
    // stored for the account.
    await tab.show()
    await idle(server)
    expect(document.querySelector('.hm-guide')).toBeNull()
  })

  it('"跳过新手指引": a refusal says "操作失败" with the error icon and keeps the guide at its step', async () => {
    await signIn(server, app)
    await openTab()
    // Moves to step 2 first, so that a guide kept at its step can be told from one that starts
    // over.
    click('.hm-guide')
    await flushPromises()
    server.force('guideAdd', { code: 500, msg: '忙' })
    click('[data-action="skipGuide"]')
    await idle(server)
    // The server's own msg is not shown here; the refusal gets the general text.
    expect(app.fakes.toast.last).toMatchObject({ title: '操作失败', icon: 'error' })
    expect(step()).toBe('2')
    click('[data-action="skipGuide"]')
    await idle(server)
    expect(document.querySelector('.hm-guide')).toBeNull()
    // The refused attempt and the accepted one. Both send type 1 although the guide stood at step
    // 2, so the type does not follow the step.
    expect(guideAdds()).toEqual(['1', '1'])
  })
})
