// The anti-loss card against the stand-in server: the card page with and without a card and its
// way back, the add and edit forms with their checks, the nose-print photos uploaded on "保存" in
// the order their uploads answer, a failed upload that stops the save, and one save at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { saveLocalFile } from '@/platform'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import CardPage from '@/pages/mypet/lost/index.vue'
import AddCard from '@/pages/mypet/lost/add.vue'
import EditCard from '@/pages/mypet/lost/edit.vue'
import { storeFile } from '../../../../server/state'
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
/**
 * Positions matter: pets[0] has a card with two photos, pets[1] has none.
 */
let pets: string[]
let token: string

beforeEach(async () => {
  app = setupApp({ baseUrl: server.base, realUploads: true, timeout: 2000 })
  pets = samplePets(server)
  token = await signIn(server, app)
})
// The tests look elements up in the global document, so a page left open would be found by the
// next test's selectors.
afterEach(closePages)

const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
const picture = () => saveLocalFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
/** A picture the server keeps, as an upload by the signed-in account would have stored it. */
const stored = () => {
  const state = server.standIn.state()
  return storeFile(state, 'image/png', new Uint8Array([137, 80, 78, 71]), state.tokens.get(token))
}
const photoCount = () => document.querySelectorAll('[data-photo]').length
/**
 * Whether the photo control and the tips are on the page, in that order.
 */
const canAdd = () => [
  !!document.querySelector('[data-action="addPhoto"]'),
  !!document.querySelector('[data-tips]'),
]

/**
 * The pick is queued before the tap, because the tap is what asks for it. `pick(3)` makes one pick
 * of three files, not three picks.
 */
async function pick(count: number): Promise<void> {
  app.fakes.media.picks.push(Array.from({ length: count }, picture))
  click('[data-action="addPhoto"]')
  await flushPromises()
}

async function typeChip(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[name="chipNo"]')!
  input.value = text
  // Setting `value` from a script fires no event, so the form would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Taps "保存" and waits for its toast (uploads run outside the request layer's count). */
async function save(): Promise<void> {
  // The count is taken before the tap, so an earlier toast is not mistaken for this save's answer.
  // A save that shows no toast at all fails in the wait below.
  const before = toasts().length
  click('.lf-save')
  await vi.waitFor(() => {
    if (toasts().length === before) throw new Error('the save has not answered yet')
  })
  await idle()
}

describe('the card page', () => {
  it('a pet without a card: the prompt, and "录入" opens the add form', async () => {
    await openPage(server, CardPage, 'pages/mypet/lost/index', { petNo: pets[1], nickName: '年糕' })
    expect(texts('.lc-empty__text')).toEqual(['暂未录入芯片编号及宠物鼻纹'])
    click('.lc-button')
    expect(nav()).toEqual([{ op: 'navigateTo', url: `/pages/mypet/lost/add?petNo=${pets[1]}` }])
  })

  it('a pet with a card: its chip number and photos, "编辑" opens the edit form', async () => {
    await openPage(server, CardPage, 'pages/mypet/lost/index', { petNo: pets[0], nickName: '豆豆' })
    expect(texts('.lc-card__chip')).toEqual(['900164000123456'])
    expect(document.querySelectorAll('.lc-card__photo')).toHaveLength(2)
    click('.lc-button--edit')
    expect(nav()).toEqual([{ op: 'navigateTo', url: `/pages/mypet/lost/edit?petNo=${pets[0]}` }])
  })

  it('another refusal shows why, neither a card nor the prompt; back opens the 爱宠 tab', async () => {
    // This refusal does not mean that the pet has no card, so the page must not offer the prompt
    // to record one.
    server.force('lossDetail', { code: 403, msg: '无权查看' })
    const page = await openPage(server, CardPage, 'pages/mypet/lost/index', { petNo: pets[0] })
    expect(texts('[data-load="failed"]')).toEqual(['请检查网络或服务器点击重试'])
    expect(document.querySelector('.lc-card')).toBeNull()
    expect(document.querySelector('.lc-empty')).toBeNull()
    // True says the page handled the back press itself, here by switching to the tab instead of
    // the default step back.
    expect(page.backPress()).toBe(true)
    expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/mypet/index' }])
  })
})

describe('the add form', () => {
  // The default is read at the call, after beforeEach has filled `pets`. It replaces undefined
  // alone, so an empty string gets through as "no pet".
  const openAdd = (petNo = pets[1]) => openPage(server, AddCard, 'pages/mypet/lost/add', { petNo })

  // Each row lacks one thing, so the toast names that check; a chip number of blanks counts as
  // missing. A photo is picked in both, so an upload started before the checks would show.
  it.each([
    { case: 'no pet', petNo: '', chip: '123', toast: '对应宠物不能为空' },
    { case: 'no chip number', petNo: 'P1', chip: '  ', toast: '芯片编号不能为空' },
  ])('$case: "$toast", nothing is uploaded or sent', async ({ petNo, chip, toast }) => {
    await openAdd(petNo)
    await pick(1)
    await typeChip(chip)
    await save()
    expect(toasts()).toEqual([toast])
    expect(app.fakes.transfer.uploads).toEqual([])
    expect(server.received('lossAdd')).toEqual([])
  })

  // Characters here are what a reader sees, not UTF-16 units: the dog takes 2 units and the joined
  // family 8, so 30 of them are 60 and 240 units long. The 31st is dropped whole.
  it.each([
    { label: '30 emoji', typed: '🐶'.repeat(31), kept: '🐶'.repeat(30) },
    { label: 'joined emoji, one character each', typed: '👨‍👩‍👧'.repeat(31), kept: '👨‍👩‍👧'.repeat(30) },
    { label: 'digits', typed: '9'.repeat(40), kept: '9'.repeat(30) },
  ])('the chip number holds 30 characters: $label', async ({ typed, kept }) => {
    await openAdd()
    await typeChip(typed)
    const input = document.querySelector<HTMLInputElement>('input[name="chipNo"]')!
    expect(input.value).toBe(kept)
    // A `maxlength` of 30 counts UTF-16 units and would stop the dogs at 15, so the form has to do
    // the limiting itself.
    expect(input.hasAttribute('maxlength')).toBe(false)
    fakeDelays()
    click('.lf-save')
    await idle()
    expect(bodies(server, 'lossAdd')[0]).toMatchObject({ chipNo: kept })
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a card without photos sends an empty list; 1000 ms after "操作成功" the card page opens anew', async () => {
    await openAdd()
    await typeChip('A-001')
    // Comes before the tap, because the 1000 ms wait begins inside the save and passTime steps
    // through it below.
    fakeDelays()
    // no photos: the request layer's count is enough to wait on
    click('.lf-save')
    await idle()
    // A new card goes out with `no` 0, and `picUrls` is an empty list rather than left out.
    expect(bodies(server, 'lossAdd')).toEqual([{ chipNo: 'A-001', no: 0, petNo: pets[1], picUrls: [] }])
    expect(toasts()).toEqual(['操作成功'])
    // Nothing may open at 999 ms; the one further millisecond completes the 1000.
    await passTime(999)
    expect(nav()).toEqual([])
    await passTime(1)
    expect(nav()).toEqual([{ op: 'navigateTo', url: `/pages/mypet/lost/index?petNo=${pets[1]}` }])
  })

  // Three is the limit: the control goes away at 3 photos and returns at 2.
  it('three photos hide the photo control and the tips; dropping one brings both back', async () => {
    await openAdd()
    expect(canAdd()).toEqual([true, true])
    await pick(3)
    expect(photoCount()).toBe(3)
    expect(canAdd()).toEqual([false, false])
    click('.cf-photo__delete')
    await flushPromises()
    expect(photoCount()).toBe(2)
    expect(canAdd()).toEqual([true, true])
  })

  it('two photos whose uploads answer in reverse order are sent in the order they answered', async () => {
    await openAdd()
    await typeChip('A-002')
    await pick(2)
    const [slow, fast] = [stored(), stored()]
    // Forced replies are used in the order they were queued: the first upload gets `slow` after
    // 120 ms, the second `fast` after 10 ms, so the second photo answers first.
    server.force('lossUpload', { code: 200, data: slow, delayMs: 120 })
    server.force('lossUpload', { code: 200, data: fast, delayMs: 10 })
    await save()
    expect(server.received('lossUpload')).toHaveLength(2)
    // The list follows the answers, not the picks. This also needs both uploads to be under way
    // together; one after the other would give [slow, fast].
    expect(bodies(server, 'lossAdd')).toEqual([
      { chipNo: 'A-002', no: 0, petNo: pets[1], picUrls: [fast, slow] },
    ])
  })

  // The server's own text is shown for code 500. A success without data and a 403 both fall back
  // to the general text, even though the 403 carries a message.
  it.each([
    { reply: { code: 500, msg: '图片不能超过10MB' }, toast: '图片不能超过10MB' },
    { reply: { code: 200, nullData: true }, toast: '操作失败' },
    { reply: { code: 403, msg: '没有权限' }, toast: '操作失败' },
  ])('an upload answered $reply stops the save with "$toast"; the photos stay', async ({ reply, toast }) => {
    await openAdd()
    await typeChip('A-003')
    await pick(2)
    // One forced reply for two photos: a single failed upload is enough to keep the card from
    // being posted.
    server.force('lossUpload', reply)
    await save()
    expect(toasts()).toEqual([toast])
    expect(server.received('lossAdd')).toEqual([])
    expect(photoCount()).toBe(2)
  })

  it('taps while a save is on its way post one card', async () => {
    await openAdd()
    await typeChip('A-004')
    // The delay keeps the first save unanswered while the second tap arrives.
    server.force('lossAdd', { delayMs: 80 })
    click('.lf-save')
    click('.lf-save')
    await idle()
    // This tap comes after the answer, while the page is still waiting to move on, and must not
    // post a second card either.
    click('.lf-save')
    await idle()
    expect(server.received('lossAdd')).toHaveLength(1)
  })
})

describe('the edit form', () => {
  it('shows the card; a dropped kept photo and a new one send the kept paths first, then the new one', async () => {
    await openPage(server, EditCard, 'pages/mypet/lost/edit', { petNo: pets[0] })
    expect(document.querySelector<HTMLInputElement>('input[name="chipNo"]')!.value).toBe('900164000123456')
    expect(photoCount()).toBe(2)
    // Read before the form is changed, to learn the card's own `no` and the stored paths the form
    // started with.
    const detail = await server.call('lossDetail', {}, { query: { petNo: pets[0] }, token })
    // The tap below deletes the first photo, so the second path is the one that must survive.
    const [, second] = detail.data.nosePics
    click('.cf-photo__delete')
    await flushPromises()
    await pick(1)
    const fresh = stored()
    server.force('lossUpload', { code: 200, data: fresh })
    await save()
    // One upload: the kept photo is already on the server and goes out as its path, without being
    // sent again.
    expect(server.received('lossUpload')).toHaveLength(1)
    // An edit carries the card's own `no`, where an add sends 0, and the kept path stands before
    // the newly uploaded one.
    expect(bodies(server, 'lossEdit')).toEqual([
      { chipNo: '900164000123456', no: detail.data.no, petNo: pets[0], picUrls: [second, fresh] },
    ])
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a pet without a card shows the server’s text instead of an empty form, and sends nothing', async () => {
    await openPage(server, EditCard, 'pages/mypet/lost/edit', { petNo: pets[1] })
    expect(texts('[data-load="failed"]')).toEqual(['暂未录入防丢信息点击重试'])
    // Without a save button the user cannot overwrite anything from a form that never loaded its
    // card.
    expect(document.querySelector('.lf-save')).toBeNull()
    expect(server.received('lossEdit')).toEqual([])
  })
})
