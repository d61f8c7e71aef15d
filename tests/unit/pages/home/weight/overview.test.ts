// The weight overview against the stand-in server: the four rows with their latest values, the
// pills of dimensions never recorded, the reload for another pet, where rows and the button lead,
// and leaving for the 爱宠 tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileStandIn } from '../../../helpers/standIn'
import type { TestApp } from '../../../helpers/app'
import { addStoredPet } from '../../../helpers/records'
import { SAMPLE_PHONE } from '../../../../../server/handlers/pets'
import Overview from '@/pages/home/weight/index.vue'
import { bodies, click, closePages, idle, openPage, texts, signedIn } from '../../../helpers/pages'

/**
 * Each test opens the overview for one pet, reads its four rows and follows where a tap leads. The
 * summary comes from `weightInfo`, which the page requests twice while opening: once for the pet
 * in its query and once when the header announces its pet. A pet picked in the header replaces the
 * one from the query in the rows and in the links they open.
 */
const server = fileStandIn()

let app: TestApp
let pets: string[]

// Every test gets a new sign-in, and `app` and `pets` are assigned again. The outer parentheses
// are needed, or the braces would be read as a function body.
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

const open = (petNo: string, nickName: string) =>
  openPage(server, Overview, 'pages/home/weight/index', { petNo, nickName })
const row = (kind: number) => document.querySelector<HTMLElement>(`.wo-row[data-kind="${kind}"]`)!
/**
 * A function, because `app` is a different one in each test.
 */
const nav = () => app.fakes.navigation.calls

describe('the rows', () => {
  it('shows each dimension’s latest value with its unit and time, in the order 体重 胸围 体长 肩高', async () => {
    await open(pets[0], '豆豆')
    expect(texts('.wo-row__label')).toEqual(['体重', '胸围', '体长', '肩高'])
    // The value and its unit form one text. 11.5kg is also the top row of this pet's weight
    // history.
    expect(texts('.wo-row__value')).toEqual(['11.5kg', '56cm', '62cm', '28cm'])
    expect(texts('.wo-row__time')).toHaveLength(4)
    expect(texts('.wo-row__time')[0]).toMatch(/^最近一次更新时间：\d{4}-\d{2}-\d{2}$/)
    expect(texts('.tv-top__name')).toEqual(['豆豆'])
  })

  it.each([
    ['a pet with nothing recorded', () => undefined],
    [
      'zeros sent as numbers',
      () =>
        server.force('weightInfo', {
          code: 200,
          data: {
            weight: 0,
            weightTime: '',
            chest: 0,
            chestTime: '',
            body: 0,
            bodyTime: '',
            shoulder: 0,
            shoulderTime: '',
          },
          times: 2,
        }),
    ],
  ])('%s: four "前往记录" pills and no times; each row still opens its history', async (_, prepare) => {
    const pet = addStoredPet(server, SAMPLE_PHONE, { nickName: '小白' })
    // Runs before the page opens, as the summary is requested at once. The forced zeros are set
    // for two replies because opening asks twice.
    prepare()
    await open(pet.petNo, '小白')
    expect(texts('.wo-row__pill')).toEqual(['前往记录', '前往记录', '前往记录', '前往记录'])
    expect(texts('.wo-row__time')).toEqual([])
    expect(texts('.wo-row__value')).toEqual([])
    // A row showing the pill instead of a value still leads to the history of its kind, not to a
    // form.
    click(row(4))
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/home/weight/WeightRecord?type=4&petNo=${pet.petNo}&nickName=${encodeURIComponent('小白')}`,
    })
  })

  it('a reply without a summary shows why in place of the rows, not a loading picture for good', async () => {
    server.force('weightInfo', { code: 500, msg: '忙', nullData: true })
    await open(pets[0], '豆豆')
    expect(texts('[data-load="failed"]')).toEqual(['忙点击重试'])
    expect(document.querySelector('.tv-loading')).toBeNull()
    expect(document.querySelector('.wo-row')).toBeNull()
    // The pet header is missing as well: the failure notice stands in for the whole content.
    expect(document.querySelector('.tv-top')).toBeNull()
  })
})

describe('the pet header', () => {
  it('loads the summary again when the header announces the pet, and for a pet picked there', async () => {
    await open(pets[0], '豆豆')
    // once from the query, once for the header's announcement
    expect(bodies(server, 'weightInfo')).toEqual([{ petNo: pets[0] }, { petNo: pets[0] }])
    click('.tv-top__row')
    // The pets to switch to appear some time after the tap, so the test waits for all three before
    // picking one by position.
    await vi.waitFor(() => expect(document.querySelectorAll('.tv-switch__item').length).toBe(3))
    click(document.querySelectorAll<HTMLElement>('.tv-switch__item')[1])
    await idle()
    expect(bodies(server, 'weightInfo').at(-1)).toEqual({ petNo: pets[1] })
    // Three values and one pill make up the four rows: this pet has one dimension without any
    // record.
    expect(texts('.wo-row__value')).toEqual(['4.2kg', '34cm', '42cm'])
    expect(texts('.wo-row__pill')).toEqual(['前往记录'])
    // The link must name the picked pet, both number and name, though the page was opened for
    // another.
    click(row(1))
    expect(nav().at(-1)!.url).toBe(
      `/pages/home/weight/WeightRecord?type=1&petNo=${pets[1]}&nickName=${encodeURIComponent('年糕')}`,
    )
  })

  it('a summary of the earlier pet that arrives after a later pick does not land', async () => {
    await open(pets[0], '豆豆')
    const pick = async (index: number) => {
      click('.tv-top__row')
      await vi.waitFor(() => expect(document.querySelectorAll('.tv-switch__item').length).toBe(3))
      click(document.querySelectorAll<HTMLElement>('.tv-switch__item')[index])
    }
    // 豆豆 picked again answers slowly; 年糕, picked right after, at once
    server.force('weightInfo', { delayMs: 150 })
    await pick(0)
    await pick(1)
    await idle()
    // Both requests went out in the order of the picks, so the first reply is dropped on arrival
    // and not prevented from being asked for.
    expect(bodies(server, 'weightInfo').slice(-2)).toEqual([{ petNo: pets[0] }, { petNo: pets[1] }])
    // The last pick decides, not the last reply: the slow one would have put 豆豆's 11.5kg here.
    expect(texts('.wo-row__value')[0]).toBe('4.2kg')
  })
})

describe('leaving', () => {
  it('the button opens the all-four form; back switches to the 爱宠 tab', async () => {
    const page = await open(pets[0], '豆豆')
    click('.wo-button')
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/home/weight/add?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`,
    })
    expect(page.backPress()).toBe(true)
    // Tab pages cannot be opened with `navigateTo`, so back uses `switchTab` here, unlike the
    // history's back, which opens an ordinary page.
    expect(nav().at(-1)).toEqual({ op: 'switchTab', url: '/pages/mypet/index' })
  })
})
