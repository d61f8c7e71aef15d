// @vitest-environment node
// The stand-in server's pets as the shared pet components read them.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { ageText, arriveDays, petsOf, SAMPLE_PHONE } from '../../../server/handlers/pets'
import { accountForPhone } from '../../../server/state'

const server = fileStandIn()

let owner: string

beforeEach(async () => {
  // This has to be the sample account's own phone: petNos below finds the account through
  // SAMPLE_PHONE, and the tests expect this session to own those pets.
  owner = await server.session('13800000001')
})

/** the sample account's own pets (the server also keeps pets of other accounts) */
const petNos = () => {
  const state = server.standIn.state()
  const sample = accountForPhone(state, SAMPLE_PHONE)
  // The filter keeps the stored order, so index 0 is 豆豆, 1 is 年糕 and 2 is 团子.
  return petsOf(state)
    .pets.filter((p) => p.ownerId === sample.id)
    .map((p) => p.petNo)
}

describe('pets of the sample account', () => {
  it('petInfo answers the owner full profile with computed age and days at home', async () => {
    const reply = await server.call('petInfo', { petNo: petNos()[0] }, { token: owner })
    expect(reply.code).toBe(200)
    // Age and days at home grow with the calendar, so the expected values are computed with the
    // server's own functions; their fixed results are tested at the end.
    expect(reply.data).toMatchObject({
      petNo: petNos()[0],
      nickName: '豆豆',
      petTypeNo: 1,
      varietyName: '柯基',
      avatarUrl: 'images/pets/dog.svg',
      birthDate: '2021-05-12',
      age: ageText('2021-05-12'),
      arriveDay: arriveDays('2021-07-20'),
      shareFlag: false,
    })
    // A varietyNo of 0 marks a breed typed in freely, and the name shown is then the custom text.
    const other = await server.call('petInfo', { petNo: petNos()[2] }, { token: owner })
    expect(other.data).toMatchObject({
      petTypeNo: 3,
      varietyNo: 0,
      customVariety: '垂耳兔',
      varietyName: '垂耳兔',
    })
  })

  // The numbers are functions because there is no state to read yet when the table is built.
  it.each([
    { name: 'a pet of another account', petNo: () => petNos()[0], phone: '13900000009' },
    { name: 'an unknown number', petNo: () => 'P9999', phone: '13800000001' },
    { name: 'no number', petNo: () => undefined, phone: '13800000001' },
  ])('petInfo refuses $name with code 500 and no data', async ({ petNo, phone }) => {
    const token = await server.session(phone)
    const reply = await server.call('petInfo', { petNo: petNo() }, { token })
    // All three cases get the same message, so the reply does not tell a foreign pet from one that
    // does not exist.
    expect(reply).toEqual({ code: 500, msg: '宠物不存在或您无权查看', data: null })
  })

  it('the pet lists hold the account own pets in order; others see none of them', async () => {
    // The paging fields are sent as texts here and as numbers for the stranger below; both are
    // accepted.
    const detail = await server.call('myPetOptionDetail', { pageNo: '1', pageSize: '1000' }, { token: owner })
    expect(detail.data.records.map((r) => [r.nickName, r.variety])).toEqual([
      ['豆豆', '柯基'],
      ['年糕', '英国短毛猫'],
      ['团子', '垂耳兔'],
    ])
    expect(detail.data.pages).toBe(1)
    const option = await server.call('myPetOption', {}, { token: owner })
    expect(option.data.map((r) => r.petNo)).toEqual(petNos())
    const stranger = await server.session('13900000009')
    expect(
      (await server.call('myPetOptionDetail', { pageNo: 1, pageSize: 10 }, { token: stranger })).data.records,
    ).toEqual([])
  })
})

describe('computed texts', () => {
  // Months count from 0, so this is 15 March 2024, in the evening; the results below are whole
  // days whatever the hour.
  const now = new Date(2024, 2, 15, 18, 30)
  // Only completed units count: 15 March 2023 is exactly one year and shows no months, one day
  // later is still 11 months. Under a month the age is in days, and a future or empty birthday
  // gives an empty text.
  it.each([
    ['2021-05-12', '2岁10个月'],
    ['2023-03-15', '1岁'],
    ['2023-03-16', '11个月'],
    ['2024-02-15', '1个月'],
    ['2024-03-03', '12天'],
    ['2024-03-15', '0天'],
    ['2024-04-01', ''],
    ['', ''],
  ])('age from %s', (birth, age) => {
    expect(ageText(birth, now)).toBe(age)
  })

  // The year since 15 March 2023 has 366 days because it contains 29 February 2024. A future
  // arrival gives 0, not a negative number.
  it.each([
    ['2024-03-15', 0],
    ['2024-03-14', 1],
    ['2023-03-15', 366],
    ['2024-04-01', 0],
    ['', 0],
  ])('days at home since %s', (arrive, days) => {
    expect(arriveDays(arrive, now)).toBe(days)
  })
})
