// @vitest-environment node
// The stand-in server's account: the profile, the avatar upload, the profile edit and the
// binding of a WeChat account.
import { describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { NEIGHBOUR_PHONE, SAMPLE_PHONE } from '../../../server/handlers/pets'

/**
 * One server serves the whole file, while each test opens its own session. The tests need the
 * account state to start anew: a test below binds WeChat to the sample account, and the one after
 * it expects that account's wxNickName to be empty.
 */
const server = fileStandIn()

/**
 * Sends a complete valid edit and spreads the fields last, so a case replaces just the field it
 * names. The empty avatarPath default means "keep the avatar", so tests about other fields need no
 * upload.
 */
const edit = (token: string, fields: Record<string, unknown> = {}) =>
  server.call(
    'accountIEdit',
    { city: '宁波', nickName: '新名字', sex: 1, birthDate: '1990.01.02', avatarPath: '', ...fields },
    { token },
  )
const profile = async (token: string) => (await server.call('accountInfo', {}, { token })).data

describe('the profile', () => {
  it('the sample account is 女, born 1992-08-16 in 杭州, without WeChat; the neighbour has no sex', async () => {
    const token = await server.session(SAMPLE_PHONE)
    // registerDay grows with the calendar, so its type is checked here and its lower bound below,
    // never a fixed number.
    expect(await profile(token)).toMatchObject({
      sex: '女',
      birthDate: '1992-08-16',
      city: '杭州',
      phone: SAMPLE_PHONE,
      wxNickName: '',
      registerDay: expect.any(Number),
    })
    expect((await profile(token)).registerDay).toBeGreaterThan(1)
    // Both operations must answer the same profile, compared whole, so a field added to one of
    // them has to appear in the other.
    expect((await server.call('personalInfo', {}, { token })).data).toEqual(await profile(token))
    expect((await profile(await server.session(NEIGHBOUR_PHONE))).sex).toBe('')
  })

  it('a new account meets Tovali on its first day', async () => {
    // The count of days starts at 1, not 0, on the day the account is made.
    expect((await profile(await server.session('13900000009'))).registerDay).toBe(1)
  })

  it.each(['accountInfo', 'accountIEdit', 'appBingWx'] as const)('%s needs an account', async (op) => {
    // The body is empty as well, so the missing account has to be noticed before the fields are
    // checked; a field error would answer 500.
    expect((await server.call(op, {})).code).toBe(401)
  })
})

describe('editing', () => {
  it('keeps what was sent, the birthday as written; an empty avatar path keeps the avatar', async () => {
    const token = await server.session(SAMPLE_PHONE)
    const before = (await profile(token)).avatarUrl
    // The sex is sent as a number and read back as text: 2 becomes 女.
    expect((await edit(token, { sex: 2 })).code).toBe(200)
    // The dots of the birthday have to survive: 1990.01.02 must not come back as 1990-01-02.
    expect(await profile(token)).toMatchObject({
      nickName: '新名字',
      sex: '女',
      birthDate: '1990.01.02',
      city: '宁波',
      avatarUrl: before,
    })
  })

  // Both separators are accepted, and 29 February passes in 2000 because that was a leap year.
  it.each(['1990.01.02', '1992-08-16', '2000.02.29'])(
    'takes the birthday "%s" as written',
    async (birthDate) => {
      const token = await server.session(SAMPLE_PHONE)
      expect((await edit(token, { birthDate })).code).toBe(200)
      expect((await profile(token)).birthDate).toBe(birthDate)
    },
  )

  it('a twenty-character nickname counts joined emoji as one character each', async () => {
    const token = await server.session(SAMPLE_PHONE)
    // One family emoji is four emoji held together by three joiners, 11 in string length, so
    // twenty of them have a length of 220. The limit of 20 must therefore count what a reader sees
    // as one character, not the string length.
    const nickName = '👨‍👩‍👧‍👦'.repeat(20)
    expect((await edit(token, { nickName })).code).toBe(200)
    expect((await profile(token)).nickName).toBe(nickName)
    // The dog is the twenty-first visible character, the first one over the limit.
    expect(await edit(token, { nickName: nickName + '🐶' })).toMatchObject({
      code: 500,
      msg: '昵称不能超过20个字',
    })
  })

  it('a stored upload becomes the avatar', async () => {
    const token = await server.session(SAMPLE_PHONE)
    // The upload answers a stored path under uploads/, and that path, not the picture itself, is
    // what the edit takes as avatarPath.
    const upload = await server.upload('accountUpload', {}, { token })
    expect(upload).toMatchObject({ code: 200, data: expect.stringMatching(/^uploads\//) })
    expect((await edit(token, { avatarPath: upload.data })).code).toBe(200)
    expect((await profile(token)).avatarUrl).toBe(upload.data)
  })

  // The sexes 0, '' and 3 lie outside 1 and 2 and share one message. A birthday fails when the day
  // does not exist (30 February), when the month is 13, or when dots and hyphens are mixed, and an
  // empty one has its own message. An avatar path must name a stored upload, so an unknown name
  // and a path leading out of the folder get the same refusal.
  it.each([
    { fields: { sex: 0 }, msg: '性别不能为空' },
    { fields: { sex: '' }, msg: '性别不能为空' },
    { fields: { sex: 3 }, msg: '性别不能为空' },
    { fields: { nickName: '' }, msg: '昵称不能为空' },
    { fields: { nickName: '名'.repeat(21) }, msg: '昵称不能超过20个字' },
    { fields: { birthDate: '1990-02-30' }, msg: '生日格式不正确' },
    { fields: { birthDate: '1990.13.01' }, msg: '生日格式不正确' },
    { fields: { birthDate: '1990.01-02' }, msg: '生日格式不正确' },
    { fields: { birthDate: '生日' }, msg: '生日格式不正确' },
    { fields: { birthDate: '' }, msg: '生日不能为空' },
    { fields: { avatarPath: 'uploads/not-there.png' }, msg: '头像已失效，请重新上传' },
    { fields: { avatarPath: '../server/state.ts' }, msg: '头像已失效，请重新上传' },
  ])('refuses $fields with "$msg" and changes nothing', async ({ fields, msg }) => {
    const token = await server.session(SAMPLE_PHONE)
    const before = await profile(token)
    expect(await edit(token, fields)).toEqual({ code: 500, msg, data: null })
    // The refused edit also carried valid new values for other fields, such as the city 宁波, so an
    // equal profile shows that nothing is saved before all the fields have passed.
    expect(await profile(token)).toEqual(before)
  })

  it('an upload that is no picture is refused', async () => {
    const token = await server.session(SAMPLE_PHONE)
    expect(await server.upload('accountUpload', { type: 'text/plain' }, { token })).toMatchObject({
      code: 500,
      msg: '只能上传图片',
    })
  })
})

describe('binding WeChat', () => {
  it('binds the WeChat user of the code as "微信用户" and answers a new token that works', async () => {
    const token = await server.session(SAMPLE_PHONE)
    const reply = await server.call('appBingWx', { code: 'wx-sample.1' }, { token })
    expect(reply).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    // Binding issues a second token without ending the first: the old token is used again below
    // and still answers 200.
    expect(reply.data.token).not.toBe(token)
    expect((await profile(reply.data.token)).wxNickName).toBe('微信用户')
    // the same WeChat user again: still this account
    expect((await server.call('appBingWx', { code: 'wx-sample.2' }, { token })).code).toBe(200)
  })

  it('a WeChat user bound to another account is refused', async () => {
    const neighbour = await server.session(NEIGHBOUR_PHONE)
    // The neighbour has to bind first. The codes wx-taken.1 and wx-taken.2 differ but must lead to
    // the same WeChat user, otherwise the second binding would succeed.
    expect((await server.call('appBingWx', { code: 'wx-taken.1' }, { token: neighbour })).code).toBe(200)
    const token = await server.session(SAMPLE_PHONE)
    expect(await server.call('appBingWx', { code: 'wx-taken.2' }, { token })).toEqual({
      code: 500,
      msg: '该微信已绑定其他账号',
      data: null,
    })
    expect((await profile(token)).wxNickName).toBe('')
  })
})

describe('answer messages', () => {
  it("the sample account's are the answers of others on its questions, newest first; a new account has none", async () => {
    const token = await server.session(SAMPLE_PHONE)
    // A page size far above the number of messages puts them all on one page, so the length below
    // is the total.
    const { data } = await server.call('messagePage', { pageNo: 1, pageSize: 1000 }, { token })
    expect(data.records).toHaveLength(7)
    expect(data.records.filter((m: { nickName: string }) => m.nickName === '官方医生')).toHaveLength(3)
    const dates = data.records.map((m: { date: string }) => m.date)
    // The dates are compared as text, which needs a format that sorts in time order. The spread
    // makes a copy because sort and reverse change the array they are called on.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(data.records[0]).toMatchObject({
      askNo: expect.any(String),
      answerNo: expect.any(String),
      healthAskDetailVo: { content: expect.any(String), picUrls: expect.any(Array) },
    })
    const stranger = await server.session('13900000031')
    expect(await server.call('messagePage', { pageNo: 1, pageSize: 5 }, { token: stranger })).toMatchObject({
      code: 200,
      data: { records: [], pages: 0 },
    })
    expect((await server.call('messagePage', { pageNo: 1, pageSize: 5 })).code).toBe(401)
  })
})
