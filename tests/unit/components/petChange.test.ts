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
    await passTime(199)
    expect(server.received('petInfo')).toEqual([])
    await startRow(1)
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: petNos[1] })
    expect(wrapper.emitted('petInfo')).toEqual([[{ nickName: '年糕', petNo: petNos[1], petTypeNo: 2 }]])
    expect(name()).toBe('年糕')
  })

  it('a 20-character name is shown whole in the one-line text, which the browser cuts with an ellipsis', async () => {
    const petNo = addLongPet(server.standIn.state(), '13800000001')
    mount(PetChange, { props: { petNo }, attachTo: document.body })
    await startRow()
    await vi.waitFor(() => expect(name()).toBe(LONG_NAME))
    expect(document.querySelector('.tv-pet-row__name')?.classList).toContain('tv-one-line')
  })

  it('uses the pet number found when the 200 ms have passed', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[0] }, attachTo: document.body })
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
    await passTime(250)
    expect(server.received('petInfo')).toHaveLength(1)
    expect(wrapper.emitted('petInfo')).toHaveLength(1)
  })

  it.each([
    { name: 'no pet number (the request goes with "")', petNo: undefined, force: undefined, sent: '' },
    { name: 'a number the server does not know', petNo: 'P-other', force: undefined, sent: 'P-other' },
    { name: 'code 200 with data null', petNo: 'x', force: { code: 200, nullData: true }, sent: 'x' },
    { name: 'a dropped connection', petNo: 'x', force: { drop: true }, sent: 'x' },
  ])('$name: an empty row and no event', async ({ petNo, force, sent }) => {
    if (force) server.force('petInfo', force)
    const wrapper = mount(PetChange, { props: petNo === undefined ? {} : { petNo }, attachTo: document.body })
    await startRow()
    expect(JSON.parse(server.received('petInfo')[0].body)).toEqual({ petNo: sent })
    expect(wrapper.emitted('petInfo')).toBeUndefined()
    expect(name()).toBe('')
  })

  it('a row unmounted within the 200 ms makes no request', async () => {
    const wrapper = mount(PetChange, { props: { petNo: petNos[0] } })
    wrapper.unmount()
    await passTime(500)
    expect(server.received('petInfo')).toEqual([])
  })
})
