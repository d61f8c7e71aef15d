// @vitest-environment node
// The stand-in server's sharing of pets: links for own pets, what a link offers, accepting it,
// the shared and accepted lists, the members of a shared pet, and ending a sharing, each for
// the account allowed to only.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { petNamed } from '../helpers/pages'
import { FAMILY_PHONE, NEIGHBOUR_PHONE, SAMPLE_INVITATION, SAMPLE_PHONE } from '../../../server/handlers/pets'

/**
 * The tests count on starting from the sample data: the last test expects the owner's list to end
 * empty, though earlier ones share 年糕 and 团子 from the same account.
 */
const server = fileStandIn()

let owner: string

beforeEach(async () => {
  owner = await server.session(SAMPLE_PHONE)
})

/**
 * Looks the number up when called. The `it.each` tables below hold nicknames instead, because
 * vitest builds them before `beforeEach` has run.
 */
const petNo = (name: string) => petNamed(server, name).petNo
/**
 * Type 1 lists the pets an account shares out, type 2 those it has accepted. The whole page is
 * returned, not just its records, so that a test can read `pages` too.
 */
const shared = async (token: string, type: 1 | 2, pageSize = 10) =>
  (await server.call('sharePage', { pageNo: 1, pageSize, type }, { token })).data
/**
 * Drops the reply's code and message, so the refusal test calls `shareDetail` directly.
 */
const members = async (token: string, pet: string) =>
  (await server.call('shareDetail', { pageNo: 1, pageSize: 6, petNo: petNo(pet) }, { token })).data.records

describe('shareShare and shareLoad', () => {
  it('issues a fresh URL-safe link per request, which offers the owner and the pets asked for', async () => {
    // Both requests send this same body, so a difference between the two links can't come from the
    // input.
    const body = { petNos: [petNo('年糕'), petNo('豆豆')] }
    const first = await server.call('shareShare', body, { token: owner })
    const second = await server.call('shareShare', body, { token: owner })
    expect(first.code).toBe(200)
    expect(first.data.shareLink).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(second.data.shareLink).not.toBe(first.data.shareLink)
    // Sent without a token: an offer can be read before signing in. The nicknames must come in the
    // order the pets were asked for, since `toMatchObject` compares arrays by position and length.
    const offer = await server.call('shareLoad', { shareLink: first.data.shareLink })
    expect(offer).toMatchObject({
      code: 200,
      data: { nickName: '豆豆家', petNickNames: ['年糕', '豆豆'], petNos: body.petNos },
    })
  })

  it.each([
    ['no pets', [], '请选择需共享的爱宠'],
    ['no list', undefined, '请选择需共享的爱宠'],
    ['a pet of another account', ['可乐'], '只能共享自己的爱宠'],
    ['a pet unknown', ['nope'], '只能共享自己的爱宠'],
  ])('refuses a link for %s', async (_case, names, msg) => {
    // 'nope' becomes the number 'P0' without a lookup by name, and a missing list stays undefined
    // instead of turning into an empty one.
    const petNos = names?.map((n) => (n === 'nope' ? 'P0' : petNo(n)))
    expect(await server.call('shareShare', { petNos }, { token: owner })).toMatchObject({ code: 500, msg })
  })

  it('an unknown link offers nothing', async () => {
    expect(await server.call('shareLoad', { shareLink: 'nope' })).toMatchObject({
      code: 500,
      msg: '邀请已失效',
    })
  })
})

describe('the lists and the members', () => {
  it('the sample account shares 豆豆 with 小林 and 小雨; they see it as accepted', async () => {
    expect((await shared(owner, 1)).records).toEqual([
      expect.objectContaining({ petNo: petNo('豆豆'), nickName: '豆豆', sex: 1, shareCount: 2 }),
    ])
    expect((await shared(owner, 2)).records).toEqual([])
    // Earliest join first. The test that ends sharings relies on this order when it unpacks 小林 and
    // 小雨 by position.
    expect((await members(owner, '豆豆')).map((m) => [m.nickName, m.time])).toEqual([
      ['小林', '2024-03-02 10:15:00'],
      ['小雨', '2024-05-18 20:40:00'],
    ])
    const family = await server.session(FAMILY_PHONE)
    // The join date equals 小雨's time in the owner's member list, so both views must report the
    // same record.
    expect((await shared(family, 2)).records).toEqual([
      expect.objectContaining({ nickName: '豆豆', joinDate: '2024-05-18 20:40:00', varietyName: '柯基' }),
    ])
    // `shareInfo` takes the sharing's number from the query, not from the body, which stays empty.
    const card = await server.call(
      'shareInfo',
      {},
      { token: owner, query: { no: (await shared(owner, 1)).records[0].shareNo } },
    )
    expect(card.data).toMatchObject({ nickName: '豆豆', varietyName: '柯基', shareCount: 2 })
  })

  it('an accepted link records the join once per pet and member', async () => {
    const invitee = await server.session('13900000031')
    const link = (await server.call('shareShare', { petNos: [petNo('团子')] }, { token: owner })).data
      .shareLink
    await server.call('shareAccept', { shareLink: link }, { token: invitee })
    // The same account accepts the same link again. Neither reply is checked; what counts is that
    // one row and one member are left.
    await server.call('shareAccept', { shareLink: link }, { token: invitee })
    const rows = (await shared(invitee, 2)).records
    expect(rows).toHaveLength(1)
    expect(rows[0].joinDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The nickname expected for the new account ends in the last four digits of its phone:
    // 13900000031 gives 用户0031.
    expect((await members(owner, '团子')).map((m) => m.nickName)).toEqual(['用户0031'])
  })

  it('rounds a page size with a fraction down', async () => {
    const invitee = await server.session('13900000032')
    const link = (
      await server.call('shareShare', { petNos: [petNo('年糕'), petNo('团子')] }, { token: owner })
    ).data.shareLink
    await server.call('shareAccept', { shareLink: link }, { token: invitee })
    // The owner now shares three pets: 豆豆 from the sample data, 年糕 and 团子. A size of 1.9 taken as
    // 1 gives one record on each of 3 pages; rounded up to 2 it would give two records and 2
    // pages.
    const page = await shared(owner, 1, 1.9)
    expect([page.records.length, page.pages]).toEqual([1, 3])
  })
})

describe('ending a sharing', () => {
  it('the owner removes a member, a member leaves; anyone else is refused', async () => {
    const neighbour = await server.session(NEIGHBOUR_PHONE)
    const family = await server.session(FAMILY_PHONE)
    const [lin, yu] = await members(owner, '豆豆')
    // The neighbour is 小林 and the family account 小雨. So a member can't use the owner's `shareDel`
    // even on his own sharing, can't end another's, and can't read the member list or the owner's
    // card; the owner in turn can't use `shareExit`.
    const refused = [
      await server.call('shareDel', { shareNo: lin.shareNo }, { token: neighbour }),
      await server.call('shareExit', { shareNo: lin.shareNo }, { token: family }),
      await server.call('shareExit', { shareNo: lin.shareNo }, { token: owner }),
      await server.call('shareDetail', { pageNo: 1, pageSize: 6, petNo: petNo('豆豆') }, { token: family }),
      await server.call('shareInfo', {}, { token: family, query: { no: yu.shareNo } }),
    ]
    expect(refused.map((r) => [r.code, r.msg])).toEqual(refused.map(() => [500, '无权操作']))
    // Runs after the refusals, so its success also shows that 小林's sharing outlived them.
    expect(await server.call('shareDel', { shareNo: lin.shareNo }, { token: owner })).toMatchObject({
      code: 200,
    })
    expect(await server.call('shareExit', { shareNo: yu.shareNo }, { token: family })).toMatchObject({
      code: 200,
    })
    expect(await members(owner, '豆豆')).toEqual([])
    // With its last member gone, 豆豆 leaves the list of shared pets instead of staying with a count
    // of 0.
    expect((await shared(owner, 1)).records).toEqual([])
    const petList = await server.call('myPetOptionPage', { pageNo: 1, pageSize: 100 }, { token: neighbour })
    expect(petList.data.records.map((p) => p.nickName)).toEqual(['可乐', '布丁'])
  })

  it("the demo invitation still offers the second account's pets", async () => {
    const offer = await server.call('shareLoad', { shareLink: SAMPLE_INVITATION })
    expect(offer.data).toMatchObject({ nickName: '小林', petNickNames: ['可乐', '布丁'] })
  })
})
