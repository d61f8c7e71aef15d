import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PetChange from '@/components/petChange/petChange.vue'
import { setupApp } from '../helpers/app'
import { fileStandIn } from '../helpers/standIn'
import { addLongPet, LONG_NAME } from '../helpers/longPet'
import { fakeDelays, passTime } from '../helpers/pages'

const server = fileStandIn()

let petNos: string[]

beforeEach(async () => {
  const app = setupApp({ baseUrl: server.base })
  app.store.setUserInfo({ token: await server.session('13800000001') })
  petNos = (server.standIn.state().slices.get('pets') as { pets: { petNo: string }[] }).pets.map(
    (p) => p.petNo,
  )
  fakeDelays()
})
afterEach(() => vi.useRealTimers())

/** Lets the 200 ms pass and waits for the reply. */
async function startRow(ms = 200) {
  await passTime(ms)
  expect(server.received('petInfo')).toHaveLength(1)
}

const name = () => document.querySelector('.tv-pet-row__name')?.textContent

describe('petChange', () => {
  it('waits 200 ms, loads the pet and announces its name and species', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[1] }, attachTo: document.body })
    expect(document.querySelector('.tv-pet-row__label')?.textContent).toBe('对应宠物')
    // One millisecond short of the wait no request may have gone out; startRow(1) then completes
    // it.
    await passTime(199)
    expect(server.received('petInfo')).toEqual([])
    await startRow(1)
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: petNos[1] })
    expect(wrapper.emitted('petInfo')).toEqual([[{ nickName: '年糕', petNo: petNos[1], petTypeNo: 2 }]])
    expect(name()).toBe('年糕')
  })

  it('a 20-character name is shown whole in the one-line text, which the browser cuts with an ellipsis', async () => {
    // The pet has to be in the server's data before the row asks for it.
    const petNo = addLongPet(server.standIn.state(), '13800000001')
    mount(PetChange, { props: { petNo }, attachTo: document.body })
    await startRow()
    await vi.waitFor(() => expect(name()).toBe(LONG_NAME))
    expect(document.querySelector('.tv-pet-row__name')?.classList).toContain('tv-one-line')
  })

  it('uses the pet number found when the 200 ms have passed', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[0] }, attachTo: document.body })
    // The change comes 150 ms in and the request is due 50 ms later: a new number does not restart
    // the wait, and the number is read when the wait ends.
    await passTime(150)
    await wrapper.setProps({ petNo: petNos[2] })
    await startRow(50)
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: petNos[2] })
    expect(wrapper.emitted('petInfo')).toEqual([[{ nickName: '团子', petNo: petNos[2], petTypeNo: 3 }]])
  })

  it('announces once per mounting, not again when the property changes later', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[0] }, attachTo: document.body })
    await startRow()
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
    await wrapper.setProps({ petNo: petNos[1] })
    // 250 ms is longer than the first wait, so a second load started by the change would have
    // shown up by now.
    await passTime(250)
    expect(server.received('petInfo')).toHaveLength(1)
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
  })

  // A message from the server is shown as it is. When the reply has no data or the connection
  // drops, the network text takes its place.
  it.each([
    {
      name: 'no pet number (the request goes with "")',
      petNo: undefined,
      force: undefined,
      sent: '',
      text: '宠物不存在或您无权查看',
    },
    {
      name: 'a number the server does not know',
      petNo: 'P-other',
      force: undefined,
      sent: 'P-other',
      text: '宠物不存在或您无权查看',
    },
    {
      name: 'code 500 with a message',
      petNo: 'x',
      force: { code: 500, msg: '故障' },
      sent: 'x',
      text: '故障',
    },
    {
      name: 'code 200 with data null',
      petNo: 'x',
      force: { code: 200, nullData: true },
      sent: 'x',
      text: '请检查网络或服务器',
    },
    {
      name: 'a dropped connection',
      petNo: 'x',
      force: { drop: true },
      sent: 'x',
      text: '请检查网络或服务器',
    },
  ])("$name: why, with a retry in the name's place, and no event", async ({ petNo, force, sent, text }) => {
    if (force) server.force('petInfo', force)
    // An empty object leaves the property out altogether, which must still send an empty string as
    // petNo.
    const wrapper = mount(PetChange, { props: petNo === undefined ? {} : { petNo }, attachTo: document.body })
    await startRow()
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: sent })
    expect(wrapper.emitted('petInfo')).toBeUndefined()
    await vi.waitFor(() => expect(name()).toBe(`${text}，点击重试`))
  })

  it('a tap on the failed row asks again: the name shows and the form hears of it once', async () => {
    // The forced failure serves the first request; the one after the tap gets the real pet.
    server.force('petInfo', { code: 500, msg: '故障' })
    const wrapper = mount(PetChange, { props: { petNo: petNos[1] }, attachTo: document.body })
    await startRow()
    await vi.waitFor(() => expect(name()).toBe('故障，点击重试'))
    ;(document.querySelector('.tv-pet-row__name') as HTMLElement).click()
    await vi.waitFor(() => expect(name()).toBe('年糕'))
    // Two requests but one event, because the failed load announced nothing.
    expect(server.received('petInfo')).toHaveLength(2)
    expect(wrapper.emitted('petInfo')).toEqual([[{ nickName: '年糕', petNo: petNos[1], petTypeNo: 2 }]])
  })

  it('a 401 leaves the row empty: the request layer told it', async () => {
    server.force('petInfo', { code: 401, msg: '请重新登录' })
    const wrapper = mount(PetChange, { props: { petNo: petNos[1] }, attachTo: document.body })
    await startRow()
    // An empty name could also mean that the reply is not there yet, so some time passes before
    // the row is checked.
    await passTime(10)
    expect(name()).toBe('')
    expect(wrapper.emitted('petInfo')).toBeUndefined()
  })

  it('a row unmounted within the 200 ms makes no request', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[0] } })
    wrapper.unmount()
    // Runs well past the 200 ms, so a timer that outlived the unmounting would have sent its
    // request.
    await passTime(500)
    expect(server.received('petInfo')).toEqual([])
  })
})
