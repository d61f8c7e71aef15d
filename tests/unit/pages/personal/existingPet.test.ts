// The pet list against the stand-in server: its cards, the marks of own pets, the pick that
// re-launches the 爱宠 tab, and the delete with its confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import type { TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { petsOf, sharePetWith, SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { accountForPhone } from '../../../../server/state'
import { addLongPet, LONG_NAME } from '../../helpers/longPet'
import ExistingPet from '@/pages/personal/existingPet/index.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  texts,
  signedIn,
} from '../../helpers/pages'
import { TAP_SHIELD_MS } from '@/platform/navigation'

const server = fileStandIn()

let app: TestApp
let pets: string[]

afterEach(closePages)
// pets holds the pet numbers in the order of the list: pets[0] is 豆豆, pets[1] 年糕 and pets[2] 团子.
// The tests below rely on that order.
beforeEach(async () => ({ app, pets } = await signedIn(server)))

const openList = (): Promise<MountedPage> => openPage(server, ExistingPet, 'pages/personal/existingPet/index')
const card = (petNo: string) => document.querySelector<HTMLElement>(`[data-pet="${petNo}"]`)!
const nav = () => app.fakes.navigation.calls
const modal = () => document.querySelector<HTMLElement>('.ep-modal')
/**
 * A closed dialog may stay in the DOM with display: none, so both a missing and a hidden element
 * count as closed.
 */
const modalShown = () => !!modal() && modal()!.style.display !== 'none'
/**
 * Searched inside the dialog only and by exact trimmed text; the class names do not tell the two
 * buttons apart here.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.ep-modal button')).find(
    (b) => b.textContent?.trim() === text,
  )!

/** The neighbour's pet 可乐, shared with the sample account. */
function sharedPet(): string {
  // This changes the server's state directly, so the page sees the shared pet only on its next
  // load.
  const state = server.standIn.state()
  const pet = petsOf(state).pets.find((p) => p.nickName === '可乐')!
  sharePetWith(pet, accountForPhone(state, SAMPLE_PHONE))
  return pet.petNo
}

describe('the list', () => {
  it('shows a card per pet as the server sends it; own pets carry the pencil and the delete mark', async () => {
    const shared = sharedPet()
    await openList()
    // The whole list is asked for in one request, with both numbers sent as strings; there is no
    // paging to follow.
    expect(bodies(server, 'myPetOptionPage')).toEqual([{ pageNo: '1', pageSize: '1000' }])
    expect(texts('.ep-card__name')).toEqual(['豆豆', '年糕', '团子', '可乐'])
    expect(texts('.ep-card__sex')).toEqual(['[ 男宝宝 ]', '[ 女宝宝 ]', '[ 未知 ]', '[ 男宝宝 ]'])
    const doudou = card(pets[0])
    // The birth date and the weight are fixed by the sample data, but the age moves with today's
    // date, so only its unit is checked. The days counted below are matched by pattern for the
    // same reason.
    expect(Array.from(doudou.querySelectorAll('.ep-card__value')).map((v) => v.textContent)).toEqual([
      '2021-05-12',
      expect.stringMatching(/岁/),
      '11.5kg',
    ])
    expect(doudou.querySelector('.ep-card__days')?.textContent?.replace(/\s/g, '')).toMatch(
      /^我已经陪伴主人度过\d+天啦$/,
    )
    expect(doudou.querySelector('[data-action="edit"]')).not.toBeNull()
    expect(doudou.querySelector('[data-action="delete"]')).not.toBeNull()
    // Both marks are missing on a shared pet, so the owner alone is offered editing and deleting.
    expect(card(shared).querySelector('[data-action="edit"]')).toBeNull()
    expect(card(shared).querySelector('[data-action="delete"]')).toBeNull()
  })

  it('a pet without birth date, age or weight shows no empty chip and no bare "kg"', async () => {
    const pet = petsOf(server.standIn.state()).pets.find((p) => p.petNo === pets[1])!
    // Done on the server's own record and before the page opens, so the empty values arrive as a
    // real reply would bring them.
    Object.assign(pet, { birthDate: '', weight: '' })
    await openList()
    const values = Array.from(card(pets[1]).querySelectorAll('.ep-card__value')).map((v) => v.textContent)
    expect(values).not.toContain('kg')
    expect(values).not.toContain('')
    expect(values.join('')).not.toMatch(/kg/)
  })

  it('a 20-character name is shown whole in a one-line text', async () => {
    const petNo = addLongPet(server.standIn.state(), SAMPLE_PHONE)
    await openList()
    const name = card(petNo).querySelector('.ep-card__name')!
    expect(name.textContent).toBe(LONG_NAME)
    // textContent holds the full name even where the style clips it, so the class that keeps it on
    // one line is checked as well.
    expect(name.classList).toContain('tv-one-line')
  })

  it('a failed first list shows why instead of the list; the next show loads it', async () => {
    server.force('myPetOptionPage', { code: 500, msg: '忙' })
    const page = await openList()
    // The server's message and the retry hint are read as one text because they sit in the same
    // element.
    expect(texts('[data-load="failed"]')).toEqual(['忙点击重试'])
    expect(document.querySelector('.tv-loading')).toBeNull()
    // The add picture must be missing too: alone on the page it is what an account without pets
    // sees, and a failed load must not look like that.
    expect(document.querySelector('.ep-add')).toBeNull()
    expect(document.querySelectorAll('.ep-card')).toHaveLength(0)
    await page.show()
    await idle(server)
    expect(document.querySelector('.tv-loading')).toBeNull()
    expect(document.querySelectorAll('.ep-card')).toHaveLength(3)
  })

  it('reloads on every show', async () => {
    const page = await openList()
    // Shared after the first load, so the new card can only come from a second request.
    const shared = sharedPet()
    await page.show()
    await idle(server)
    expect(server.received('myPetOptionPage')).toHaveLength(2)
    expect(card(shared)).not.toBeNull()
  })
})

describe('taps', () => {
  it('a card stores its pet under petChange and re-launches the 爱宠 tab on it', async () => {
    // An older choice is stored first, so the check shows that the tap replaces it and does not
    // merely fill an empty place.
    app.fakes.storage.set('petChange', pets[0])
    await openList()
    card(pets[1]).click()
    expect(app.fakes.storage.get('petChange')).toBe(pets[1])
    expect(nav()).toEqual([
      { op: 'reLaunch', url: `/pages/mypet/index?petNo=${pets[1]}&nickName=${encodeURIComponent('年糕')}` },
    ])
  })

  it('the avatar of an own pet opens its edit form and nothing else; a shared pet avatar counts as its card', async () => {
    const shared = sharedPet()
    await openList()
    click(card(pets[2]).querySelector('[data-action="avatar"]')!)
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: `/pages/mypet/addpet/edit?petNo=${pets[2]}&nickName=${encodeURIComponent('团子')}`,
      },
    ])
    // Had the tap on the avatar also reached the card, petChange would be set and a re-launch
    // recorded.
    expect(app.fakes.storage.get('petChange')).toBeUndefined()
    // A shared pet has no edit form to open, so the same spot falls through to the card's own
    // action.
    click(card(shared).querySelector('[data-action="avatar"]')!)
    expect(nav().at(-1)).toMatchObject({ op: 'reLaunch' })
  })

  it('the add picture opens the add form', async () => {
    await openList()
    click('.ep-add')
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' }])
  })
})

describe('delete', () => {
  // the dialog takes no tap of the double tap that opened it for a moment, on a fake clock
  beforeEach(fakeDelays)
  // The real clock is put back so that tests outside this group do not hang on timers nobody
  // advances.
  afterEach(() => vi.useRealTimers())

  async function askDelete(petNo: string): Promise<void> {
    click(card(petNo).querySelector('[data-action="delete"]')!)
    // The dialog ignores taps until this time has passed, so a caller that pressed a button
    // earlier would get no effect.
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
    expect(modalShown()).toBe(true)
    expect(Array.from(modal()!.querySelectorAll('b')).map((b) => b.textContent)).toEqual([
      '删除后所有记录将被清空',
      '确认删除该宠物信息吗？',
    ])
    // The delete mark lies inside the card, and its tap must not also pick the pet. For this check
    // the callers must not have navigated before.
    expect(nav()).toEqual([])
  }

  it('a double tap on the delete mark: the second tap, outside the dialog at once, leaves it open', async () => {
    await openList()
    click(card(pets[1]).querySelector('[data-action="delete"]')!)
    await flushPromises()
    // Within the shield time neither the overlay may close the dialog nor 确认 delete. After
    // TAP_SHIELD_MS the same button works and sends the one request, which shows that the early
    // tap was dropped and not merely delayed.
    click(document.querySelector('.van-overlay')!)
    button('确认').click()
    await passTime(TAP_SHIELD_MS)
    expect(modalShown()).toBe(true)
    expect(server.received('delPet')).toEqual([])
    button('确认').click()
    await idle(server)
    expect(server.received('delPet')).toHaveLength(1)
  })

  it('cancel closes the modal and sends nothing', async () => {
    await openList()
    await askDelete(pets[1])
    button('取消').click()
    await flushPromises()
    // Closing may take a transition. vi.waitFor keeps trying and moves the fake clock on between
    // its attempts, so the test does not need to know the length.
    await vi.waitFor(() => expect(modalShown()).toBe(false))
    expect(server.received('delPet')).toEqual([])
  })

  it('confirm deletes the pet: "删除成功", the list is loaded again without it', async () => {
    await openList()
    await askDelete(pets[1])
    button('确认').click()
    await idle(server)
    // The pet number travels in the query and the body is an empty object.
    expect(server.received('delPet').map((r) => [r.query, r.body])).toEqual([[{ no: pets[1] }, '{}']])
    expect(app.fakes.toast.toasts).toEqual(['删除成功'])
    // One load from opening the page and one after the delete; the card disappears because the
    // server no longer sends it.
    expect(server.received('myPetOptionPage')).toHaveLength(2)
    expect(texts('.ep-card__name')).toEqual(['豆豆', '团子'])
  })

  // Only code 500 passes on the server's message. With 403 the message 'x' is ignored and the
  // fixed text shown.
  it.each([
    {
      case: 'code 500 shows the server message',
      force: { code: 500, msg: '该宠物有未完成的提醒' },
      toast: '该宠物有未完成的提醒',
    },
    { case: 'any other code shows "删除失败"', force: { code: 403, msg: 'x' }, toast: '删除失败' },
  ])('$case and leaves the list', async ({ force, toast }) => {
    await openList()
    server.force('delPet', force)
    await askDelete(pets[0])
    button('确认').click()
    await idle(server)
    expect(app.fakes.toast.toasts).toEqual([toast])
    // Still the single load from opening: a refused delete has changed nothing, so nothing is
    // fetched again.
    expect(server.received('myPetOptionPage')).toHaveLength(1)
    expect(texts('.ep-card__name')).toEqual(['豆豆', '年糕', '团子'])
  })

  it('a delete confirmed again while the first is slow sends one delete', async () => {
    await openList()
    // the stand-in's delay runs on the fake clock too
    server.force('delPet', { delayMs: 5000 })
    await askDelete(pets[1])
    button('确认').click()
    await vi.advanceTimersByTimeAsync(500)
    // The dialog closes on confirming and not on the reply, which is still 4500 ms away. That is
    // why the user can open it and confirm a second time while the first delete runs.
    expect(modalShown()).toBe(false)
    await askDelete(pets[1])
    button('确认').click()
    await passTime(5000)
    // The second confirmation is dropped and not queued: once the slow reply is in, there is one
    // request and one message.
    expect(server.received('delPet')).toHaveLength(1)
    expect(app.fakes.toast.toasts).toEqual(['删除成功'])
  })

  it('after the last pet is deleted only the add picture is left', async () => {
    const page = await openList()
    for (const no of pets) {
      await askDelete(no)
      button('确认').click()
      await idle(server)
      // The old dialog has to be gone before the next round, otherwise askDelete would find it
      // still open and pass without its own tap having worked.
      await vi.advanceTimersByTimeAsync(500)
      expect(modalShown()).toBe(false)
    }
    // One more load, now of an empty list: it must end without cards and without a loading picture
    // that never goes away.
    await page.show()
    await idle(server)
    expect(document.querySelectorAll('.ep-card')).toHaveLength(0)
    expect(document.querySelector('.tv-loading')).toBeNull()
    expect(document.querySelector('.ep-add')).not.toBeNull()
  })
})
