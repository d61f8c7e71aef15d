// @vitest-environment node
// The stand-in server's pets: creating, changing and deleting pets, avatars and backgrounds,
// the breed catalogue, the latest events, the account time and the acceptance of invitations.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { petWrite } from '../helpers/records'
import {
  LATEST_KINDS,
  NEIGHBOUR_PHONE,
  SAMPLE_INVITATION,
  SAMPLE_PHONE,
  petsOf,
  sharePetWith,
} from '../../../server/handlers/pets'
import { breedsBySpecies } from '../../../server/handlers/breeds'
import { accountForPhone } from '../../../server/state'

const server = fileStandIn()

let owner: string

beforeEach(async () => {
  owner = await server.session(SAMPLE_PHONE)
})

const state = () => server.standIn.state()
/**
 * Searches the pets of all accounts by name, so after a rename the old name gives undefined in
 * spite of the `!`.
 */
const petNamed = (name: string) => petsOf(state()).pets.find((p) => p.nickName === name)!
/**
 * A page size of 1000 brings the whole list in one page, in the order the server answers it.
 */
const list = async (token: string) =>
  (await server.call('myPetOptionPage', { pageNo: '1', pageSize: '1000' }, { token })).data.records

/**
 * A body the server accepts as it is; the tests spread it and replace just the fields they are
 * about.
 */
const write = petWrite()

describe('addPet', () => {
  it('creates a pet of the account with its uploaded avatar, named breed and computed texts', async () => {
    // A new account, so its list at the end holds nothing but the pet made here.
    const token = await server.session('13900000010')
    // The upload has to come first, because addPet takes an avatar path only if the picture is
    // stored.
    const stored = await server.upload('addPetUpload', {}, { token })
    expect(stored).toMatchObject({ code: 200, data: expect.stringMatching(/^uploads\/.+\.png$/) })
    expect(await server.call('addPet', { ...write, path: stored.data }, { token })).toMatchObject({
      code: 200,
    })
    const pet = petNamed('咪咪')
    const info = await server.call('petInfo', { petNo: pet.petNo }, { token })
    // The request carried just the breed's number; its name is filled in from the catalogue. A new
    // pet starts with an empty background.
    expect(info.data).toMatchObject({
      nickName: '咪咪',
      varietyNo: '206',
      varietyName: '暹罗猫',
      avatarUrl: stored.data,
      backgroundUrl: '',
      shareFlag: false,
      age: expect.any(String),
      arriveDay: expect.any(Number),
    })
    // the stored picture is served where the image host puts it
    const picture = await fetch(`${server.base}/${stored.data}`)
    // The path answered by the upload is relative to the server's base address, and the picture
    // can be fetched without a token.
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await list(token)).map((r) => r.nickName)).toEqual(['咪咪'])
  })

  it('updates the pet named by `no`, keeping the avatar when no path is sent', async () => {
    const doudou = petNamed('豆豆')
    const reply = await server.call(
      'addPet',
      { ...write, petTypeNo: 3, varietyNo: 0, customVariety: '混血', no: doudou.petNo },
      { token: owner },
    )
    expect(reply.code).toBe(200)
    // The new name is found under the old number, so 豆豆 was renamed rather than joined by a second
    // pet.
    expect(petNamed('咪咪')).toMatchObject({
      petNo: doudou.petNo,
      petTypeNo: 3,
      customVariety: '混血',
      avatarUrl: 'images/pets/dog.svg',
    })
  })

  // Each case breaks one rule. A nickname of blanks counts as empty, and 30 February is refused
  // although it is written like a date. The texts of 21 characters are one over the limit of 20.
  it.each([
    { case: 'no species', change: { petTypeNo: '' }, msg: '请选择宠物类型' },
    { case: 'no nickname', change: { nickName: '  ' }, msg: '宠物昵称不能为空' },
    { case: 'no breed', change: { varietyNo: '', customVariety: '' }, msg: '请选择宠物品种' },
    {
      case: 'a birth after the arrival',
      change: { birthDate: '2023-06-02' },
      msg: '到家日期不能早于出生日期',
    },
    { case: 'a day after today', change: { arriveDate: '2999-01-01' }, msg: '日期不能晚于今天' },
    { case: 'a birthday that is no day', change: { birthDate: '2023-02-30' }, msg: '请填写生日' },
    { case: 'a birthday that is no date', change: { birthDate: '去年' }, msg: '请填写生日' },
    { case: 'a weight that is no number', change: { weight: '三斤' }, msg: '请输入正确的体重' },
    {
      case: 'a free-text breed of 21 characters',
      change: { petTypeNo: 3, varietyNo: 0, customVariety: '长'.repeat(21) },
      msg: '宠物品种不能超过20个字',
    },
    {
      case: 'a nickname of 21 characters',
      change: { nickName: '豆'.repeat(21) },
      msg: '宠物昵称不能超过20个字',
    },
    {
      case: 'an avatar that was never uploaded',
      change: { path: 'uploads/../secret.png' },
      msg: '头像图片不存在，请重新上传',
    },
  ])('refuses $case with "$msg"', async ({ change, msg }) => {
    const before = petsOf(state()).pets.length
    // Everything else in the body is valid, so the message must come from the one changed field.
    expect(await server.call('addPet', { ...write, ...change }, { token: owner })).toEqual({
      code: 500,
      msg,
      data: null,
    })
    // Counts the pets of all accounts, so a refused pet stored under any owner would show.
    expect(petsOf(state()).pets).toHaveLength(before)
  })
})

describe('only the owner changes a pet', () => {
  // Each send gets the pet number and the token as arguments, since neither exists yet when the
  // table is built.
  it.each([
    {
      case: 'an edit',
      send: (no: string, t: string) => server.call('addPet', { ...write, no }, { token: t }),
      msg: '无权修改该宠物信息',
    },
    {
      case: 'a delete',
      send: (no: string, t: string) => server.call('delPet', {}, { token: t, query: { no } }),
      msg: '无权删除该宠物',
    },
    {
      case: 'a background',
      send: async (no: string, t: string) => {
        // The refused account uploads the picture itself, so the path is a stored one and the
        // refusal comes from the missing ownership.
        const url = (await server.upload('uploadBackground', {}, { token: t })).data
        return server.call('setBackground', { no, url }, { token: t, query: { no, url } })
      },
      msg: '无权设置该宠物的背景',
    },
  ])('$case of a pet shared with the account, or of a stranger, is refused', async ({ send, msg }) => {
    const doudou = petNamed('豆豆')
    const family = await server.session('13900000011')
    // Sharing lets this account see the pet; changing it remains with the owner, so family and
    // stranger get the same message.
    sharePetWith(doudou, accountForPhone(state(), '13900000011'))
    const stranger = await server.session('13900000012')
    for (const token of [family, stranger])
      expect(await send(doudou.petNo, token)).toMatchObject({ code: 500, msg })
    // Finding the pet under its old name already shows that it was neither renamed nor deleted;
    // the weight and the background show that no other attempt took effect.
    expect(petNamed('豆豆')).toMatchObject({ weight: '11.5', backgroundUrl: '' })
  })

  it('the owner deletes a pet and sets a background of a stored picture only', async () => {
    const doudou = petNamed('豆豆')
    const url = (await server.upload('uploadBackground', {}, { token: owner })).data
    // An unknown pet number gets its own message, even though no picture was sent either.
    expect(await server.call('setBackground', {}, { token: owner, query: { no: 'x' } })).toMatchObject({
      code: 500,
      msg: '宠物不存在',
    })
    // A path with the look of an image is not enough, even from the owner: it has to come from an
    // upload.
    const bad = { no: doudou.petNo, url: 'images/mypet/bg.jpg' }
    expect(await server.call('setBackground', {}, { token: owner, query: bad })).toMatchObject({
      code: 500,
      msg: '背景图片不存在，请重新上传',
    })
    const good = { no: doudou.petNo, url }
    expect(await server.call('setBackground', {}, { token: owner, query: good })).toMatchObject({ code: 200 })
    expect(petNamed('豆豆').backgroundUrl).toBe(url)
    // The delete comes last because the background checks above need the pet.
    expect(await server.call('delPet', {}, { token: owner, query: { no: doudou.petNo } })).toMatchObject({
      code: 200,
    })
    expect((await list(owner)).map((r) => r.nickName)).toEqual(['年糕', '团子'])
  })

  // The first file has content but the wrong type, the second has the right type but no bytes, so
  // each one meets a different check.
  it.each([
    { case: 'a file that is no picture', type: 'text/plain', bytes: [65], msg: '只能上传图片' },
    { case: 'an empty file', type: 'image/png', bytes: [], msg: '请选择图片' },
  ])('uploads refuse $case', async ({ type, bytes, msg }) => {
    expect(await server.upload('addPetUpload', { type, bytes }, { token: owner })).toEqual({
      code: 500,
      msg,
      data: null,
    })
  })
})

describe('the breed catalogue', () => {
  it.each([1, 2])(
    'species %i: dozens of breeds with their letters, hot searches among them',
    async (species) => {
      // Sent without a token: the catalogue is open to callers who are not signed in. Empty letter
      // and search texts ask for the whole species.
      const reply = await server.call('varietyOption', { letter: '', search: '', petTypeNo: species })
      const { hotSearch, petVarietyChildOptionVos: breeds, letter } = reply.data
      expect(breeds.length).toBeGreaterThanOrEqual(30)
      // Names must be unique within a species, as the set would otherwise be smaller than the
      // list.
      expect(new Set(breeds.map((b) => b.varietyName)).size).toBe(breeds.length)
      // The letter index is exactly the distinct first letters in sorted order, so no letter leads
      // to an empty group.
      expect(letter).toEqual([...new Set(breeds.map((b) => b.firstLetter))].sort())
      for (const name of hotSearch) expect(breeds.map((b) => b.varietyName)).toContain(name)
    },
  )

  it('the seeded breeds are in the catalogue under their numbers', () => {
    // Pets refer to their breed by number, so a renumbered catalogue would give existing pets
    // another breed name.
    expect(breedsBySpecies[1].find((b) => b.varietyNo === '105')?.varietyName).toBe('柯基')
    expect(breedsBySpecies[2].find((b) => b.varietyNo === '203')?.varietyName).toBe('英国短毛猫')
  })
})

describe('latest events, account time and invitations', () => {
  it('answers one entry per kind, null where nothing was recorded', async () => {
    const reply = await server.call('petLastEvent', { petNo: petNamed('年糕').petNo }, { token: owner })
    expect(reply.data).toHaveLength(LATEST_KINDS.length)
    // The position in the list stands for the kind: 年糕 has nothing for the second and fourth, and
    // those slots stay as null instead of closing up.
    expect(reply.data.map((e) => e?.title ?? null)).toEqual([
      '最近一次体重',
      null,
      '最近一次异常',
      null,
      '最近一次疫苗',
      '最近一次健康档案',
      '最近一次提醒',
    ])
    const stranger = await server.session('13900000013')
    expect(
      await server.call('petLastEvent', { petNo: petNamed('年糕').petNo }, { token: stranger }),
    ).toMatchObject({
      code: 500,
    })
  })

  it('the account time is when the account was made', async () => {
    // Signing in with a phone not used before creates the account, so its time must be about now.
    const fresh = await server.session('13900000014')
    const time = (await server.call('accountTime', {}, { token: fresh })).data
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // With a T in place of the blank the text is parsed as local time. One minute of tolerance
    // covers the time between the sign-in and this check.
    expect(Math.abs(new Date(time.replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(60_000)
    // The sample account has a fixed creation time, so it can be compared exactly.
    expect((await server.call('accountTime', {}, { token: owner })).data).toBe('2021-07-01 09:30:00')
  })

  it('accepts the sample invitation: its pets become shared with the account, as shared pets', async () => {
    const reply = await server.call('shareAccept', { shareLink: SAMPLE_INVITATION }, { token: owner })
    // The reply lists the numbers of the pets that were shared, in the invitation's order.
    expect(reply).toMatchObject({ code: 200, data: [petNamed('可乐').petNo, petNamed('布丁').petNo] })
    // The shared pets follow the account's own ones. The flag depends on who is asking: the same
    // pets are not shared ones to the account that owns them.
    expect((await list(owner)).map((r) => [r.nickName, r.shareFlag])).toEqual([
      ['豆豆', false],
      ['年糕', false],
      ['团子', false],
      ['可乐', true],
      ['布丁', true],
    ])
    // The neighbour is the one who made the sample invitation, so accepting it from there is
    // refused with a message of its own.
    const neighbour = await server.session(NEIGHBOUR_PHONE)
    expect(
      await server.call('shareAccept', { shareLink: SAMPLE_INVITATION }, { token: neighbour }),
    ).toMatchObject({
      code: 500,
      msg: '不能接受自己的邀请',
    })
    // A link the server does not know is answered as an expired invitation.
    expect(await server.call('shareAccept', { shareLink: 'nope' }, { token: owner })).toMatchObject({
      code: 500,
      msg: '邀请已失效',
    })
  })
})
