import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import Top from '@/components/top/top.vue'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'
import { addLongPet, LONG_BREED, LONG_NAME } from '../helpers/longPet'
import { idle } from '../helpers/pages'
import { petProfile, petSummary, recordPage } from '../helpers/records'

const server = fileStandIn()

let app: TestApp
let petNos: string[]
const SAMPLE_PHONE = '13800000001'

beforeEach(async () => {
  app = setupApp({ baseUrl: server.base })
  // The token has to be in the store before a test mounts the header, because the first request
  // goes out at mounting.
  app.store.setUserInfo({ token: await server.session(SAMPLE_PHONE) })
  // Taken from the server's state in its own order, so `petNos[0]`, `[1]` and `[2]` are 豆豆, 年糕 and
  // 团子.
  petNos = (server.standIn.state().slices.get('pets') as { pets: { petNo: string }[] }).pets.map(
    (p) => p.petNo,
  )
})

async function mountTop(petNo: string) {
  const wrapper = mount(Top, { props: { petNo }, global: { plugins: [Vant] }, attachTo: document.body })
  await idle()
  return wrapper
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.tv-switch__item'))
const rowText = (el: HTMLElement) => el.querySelector('.tv-switch__name')?.textContent
const headerName = () => document.querySelector('.tv-top__name')?.textContent
const openSheet = async () => {
  document.querySelector<HTMLElement>('.tv-top__row')!.click()
  await flushPromises()
}
/** Waits until the chooser holds `count` rows (the sheet is open afterwards). */
async function chooserLoaded(count: number) {
  await openSheet()
  // The list has a request of its own and may arrive after the sheet has opened, hence the wait.
  await vi.waitFor(() => expect(rows()).toHaveLength(count))
}

describe('top: start', () => {
  it('loads the pet, announces it, then loads the chooser in the server order', async () => {
    server.force('petInfo', { delayMs: 40 })
    const wrapper = await mountTop(petNos[1])
    // The list request follows the delayed pet reply, so it may come later than the return of
    // `mountTop`.
    await vi.waitFor(() => expect(server.received('myPetOptionDetail')).toHaveLength(1))
    await flushPromises()

    const [info, list] = server.received()
    expect(info.op).toBe('petInfo')
    expect(JSON.parse(info.body)).toEqual({ petNo: petNos[1] })
    expect(list.op).toBe('myPetOptionDetail')
    // The whole chooser is asked for as one page of up to 1000, with both numbers sent as texts.
    expect(JSON.parse(list.body)).toEqual({ pageNo: '1', pageSize: '1000' })

    expect(wrapper.emitted('petInfo')).toEqual([
      [{ nickName: '年糕', petNo: petNos[1], avatarUrl: 'images/pets/cat.svg' }],
    ])
    expect(headerName()).toBe('年糕')
    await chooserLoaded(3)
    expect(document.querySelector('.tv-switch__title')?.textContent).toBe('切换宠物')
    expect(rows().map(rowText)).toEqual(['豆豆', '年糕', '团子'])
    expect(rows().map((r) => r.querySelector('.tv-switch__variety')?.textContent)).toEqual([
      '柯基',
      '英国短毛猫',
      '垂耳兔',
    ])
    expect(rows().map((r) => r.classList.contains('tv-switch__item--current'))).toEqual([false, true, false])
  })

  it('sends the property value found when the reply arrives', async () => {
    server.force('petInfo', { delayMs: 60 })
    const wrapper = mount(Top, {
      props: { petNo: petNos[0] },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    // The delay above keeps the reply on its way while the property changes from the first pet to
    // the third.
    await wrapper.setProps({ petNo: petNos[2] })
    await vi.waitFor(() => expect(wrapper.emitted('petInfo')).toHaveLength(1))
    // the request went with the value at mounting, the event carries the later one
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: petNos[0] })
    // The name comes from the reply and the number from the property, hence 豆豆 with the number of
    // the third pet.
    expect(wrapper.emitted('petInfo')![0][0]).toMatchObject({ nickName: '豆豆', petNo: petNos[2] })
  })

  // An empty `petNo` stands for the first sample pet, filled in by `petNo || petNos[0]` below. The
  // table cannot name it directly: it is built before `beforeEach` has filled `petNos`.
  it.each([
    { name: 'a pet the server does not know (code 500)', petNo: 'P-unknown', force: undefined },
    { name: 'code 200 with data null', petNo: '', force: { code: 200, nullData: true } },
    { name: 'a dropped connection', petNo: '', force: { drop: true } },
  ])('a reply without a pet, $name: no event, empty header, no chooser', async ({ petNo, force }) => {
    if (force) server.force('petInfo', force)
    const wrapper = await mountTop(petNo || petNos[0])
    expect(wrapper.emitted('petInfo')).toBeUndefined()
    expect(headerName()).toBe('')
    // The list request depends on a usable pet reply: without one it is not sent, and the sheet
    // opens without rows.
    expect(server.received('myPetOptionDetail')).toEqual([])
    await openSheet()
    expect(rows()).toEqual([])
  })

  // The second reply has `data` but no `records` field at all, which must be read like an empty
  // list.
  it.each([
    { name: 'data null', reply: { code: 200, nullData: true } },
    { name: 'no records', reply: { code: 200, data: { pages: 0 } } },
    { name: 'code 500', reply: { code: 500, msg: '服务器错误' } },
  ])('a chooser reply with $name leaves the chooser empty', async ({ reply }) => {
    server.force('myPetOptionDetail', reply)
    const wrapper = await mountTop(petNos[0])
    expect(server.received('myPetOptionDetail')).toHaveLength(1)
    // The pet is announced before the list is asked for, so a failed list does not take the event
    // back.
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
    await openSheet()
    expect(rows()).toEqual([])
  })
})

describe('top: long texts', () => {
  it('a 20-character name and breed are shown whole in one-line texts, in the header and the sheet', async () => {
    // Added to the server's state before mounting, this pet joins the three sample ones, hence the
    // 4 rows awaited below.
    const petNo = addLongPet(server.standIn.state(), SAMPLE_PHONE)
    await mountTop(petNo)
    await vi.waitFor(() => expect(headerName()).toBe(LONG_NAME))
    await chooserLoaded(4)
    const row = rows().find((r) => rowText(r) === LONG_NAME)!
    expect(row.querySelector('.tv-switch__variety')?.textContent).toBe(LONG_BREED)
    const texts = [
      document.querySelector('.tv-top__name'),
      row.querySelector('.tv-switch__name'),
      row.querySelector('.tv-switch__variety'),
    ]
    // The texts stand in the DOM in full, and the class is checked in place of the look, which
    // would need a layout.
    for (const el of texts) expect(el?.classList).toContain('tv-one-line')
  })
})

describe('top: picking a pet', () => {
  it('closes the sheet, shows the pick, announces it, then writes petChange', async () => {
    const wrapper = await mountTop(petNos[0])
    await chooserLoaded(3)
    const order: string[] = []
    // Notes at each write how many events had been sent by then, which gives the order of event
    // and write. The start sends one and the pick a second, so a write made before the
    // announcement would read "events 1".
    const set = vi.spyOn(app.fakes.storage, 'set').mockImplementation((key, value) => {
      order.push(`events ${wrapper.emitted('petInfo')?.length}, then storage ${key}=${String(value)}`)
    })
    await openSheet()
    rows()[2].click()
    await flushPromises()

    expect(order).toEqual([`events 2, then storage petChange=${petNos[2]}`])
    expect(wrapper.emitted('petInfo')!.at(-1)).toEqual([
      { nickName: '团子', petNo: petNos[2], avatarUrl: 'images/pets/rabbit.svg' },
    ])
    expect(headerName()).toBe('团子')
    expect(document.querySelector<HTMLElement>('.tv-switch')!.style.display).toBe('none')
    // no request for a pick
    expect(server.received('petInfo')).toHaveLength(1)
    set.mockRestore()
  })

  it('picking the pet already shown announces it again and writes petChange again', async () => {
    const wrapper = await mountTop(petNos[0])
    await chooserLoaded(3)
    const set = vi.spyOn(app.fakes.storage, 'set')
    for (let i = 0; i < 2; i++) {
      await openSheet()
      rows()[0].click()
      await flushPromises()
    }
    const first = { nickName: '豆豆', petNo: petNos[0], avatarUrl: 'images/pets/dog.svg' }
    // One event from the start and one for each of the two picks: picking the pet already shown is
    // not filtered out.
    expect(wrapper.emitted('petInfo')).toEqual([[first], [first], [first]])
    expect(set.mock.calls).toEqual([
      ['petChange', petNos[0]],
      ['petChange', petNos[0]],
    ])
  })

  it('highlights the pick, and the property the page binds to it', async () => {
    const wrapper = await mountTop(petNos[0])
    await chooserLoaded(3)
    await openSheet()
    rows()[1].click()
    await flushPromises()
    const current = () => rows().map((r) => r.classList.contains('tv-switch__item--current'))
    // the property still names the first pet: both count as current
    expect(current()).toEqual([true, true, false])
    await wrapper.setProps({ petNo: petNos[1] })
    // Once the property follows the pick, both point at the same row and a single mark is left.
    expect(current()).toEqual([false, true, false])
  })

  it('a user with one pet sees that pet, highlighted', async () => {
    // the server's number comes as a number here: it still matches the property's text
    server.force('petInfo', { code: 200, data: petProfile({ petNo: 7 as unknown as string }) })
    // The cast lets a number through where the type asks for a text; at run time the value is
    // still the number 7.
    server.force('myPetOptionDetail', {
      code: 200,
      data: recordPage([petSummary({ petNo: 7 as unknown as string })]),
    })
    await mountTop('7')
    await chooserLoaded(1)
    await openSheet()
    expect(rows().map(rowText)).toEqual(['豆豆'])
    expect(rows()[0].classList.contains('tv-switch__item--current')).toBe(true)
  })

  it('the close picture and a tap outside close the sheet without an event', async () => {
    const wrapper = await mountTop(petNos[0])
    await chooserLoaded(3)
    const sheet = () => document.querySelector<HTMLElement>('.tv-switch')!
    await openSheet()
    // `chooserLoaded` had already opened the sheet, so this is a second tap on the header, and it
    // must not toggle the sheet shut.
    expect(sheet().style.display).not.toBe('none')
    document.querySelector<HTMLElement>('.tv-switch__close')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(sheet().style.display).toBe('none'))
    await openSheet()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await vi.waitFor(() => expect(sheet().style.display).toBe('none'))
    // This is still the event from the start: neither way of closing announces a pet.
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
  })
})
