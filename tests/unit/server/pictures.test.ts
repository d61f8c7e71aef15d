// @vitest-environment node
// The stand-in server's stored pictures: an operation that takes a stored path (a pet's avatar
// and background, the account's avatar, the anti-loss card's photos) takes only a picture the
// account uploaded itself, or one the record holds already.
import { beforeEach, describe, expect, it } from 'vitest'
import { samplePets } from '../helpers/pages'
import { fileStandIn, type RunningStandIn } from '../helpers/standIn'
import { NEIGHBOUR_PHONE, SAMPLE_PHONE, petsOf, sharePetWith } from '../../../server/handlers/pets'
import { accountForPhone } from '../../../server/state'
import type { OperationName } from '../../../server/operations'
import { petWrite } from '../helpers/records'

/**
 * Each row of `uses` pairs an upload with the operation that later takes its path, and every row
 * runs twice: with a path the neighbour uploaded, then with one of the account's own. The refusal
 * run compares the state before and after, so a refusal that still wrote something fails too. The
 * last block turns to a card being changed, where the paths already on the card count as well as
 * fresh uploads. Tokens and pet numbers are filled in before each test, so the rows may read them
 * only while a test runs.
 */
const server = fileStandIn()

let token: string
let neighbour: string
let pets: string[]

const state = () => server.standIn.state()

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  neighbour = await server.session(NEIGHBOUR_PHONE)
  pets = samplePets(server)
})

type Use = (s: RunningStandIn, path: string, token: string) => ReturnType<RunningStandIn['call']>

/** Each operation that takes a stored path: the upload that stores one, and the use of it. */
const uses: { name: string; upload: OperationName; use: Use; msg: string }[] = [
  {
    name: 'a new pet’s avatar',
    upload: 'addPetUpload',
    use: (s, path, t) => s.call('addPet', petWrite({ path }), { token: t }),
    msg: '头像图片不存在，请重新上传',
  },
  {
    name: 'a pet’s background',
    upload: 'uploadBackground',
    // `pets[0]` is read when a test calls this function. While the table is being built
    // `beforeEach` has not run yet and `pets` is still undefined, so the number cannot be a plain
    // value in the row.
    use: (s, url, t) => s.call('setBackground', {}, { token: t, query: { no: pets[0], url } }),
    msg: '背景图片不存在，请重新上传',
  },
  {
    name: 'the account’s avatar',
    upload: 'accountUpload',
    use: (s, avatarPath, t) =>
      s.call(
        'accountIEdit',
        { city: '', nickName: '豆豆家', sex: 2, birthDate: '1992-08-16', avatarPath },
        { token: t },
      ),
    msg: '头像已失效，请重新上传',
  },
  {
    name: 'a new anti-loss card’s photo',
    upload: 'lossUpload',
    use: (s, path, t) =>
      s.call('lossAdd', { chipNo: 'C-1', no: 0, petNo: pets[1], picUrls: [path] }, { token: t }),
    msg: '宠物鼻纹图片不存在，请重新上传',
  },
]

describe.each(uses)('$name', ({ upload, use, msg }) => {
  it('refuses another account’s upload as missing, and changes nothing', async () => {
    const theirs = (await server.upload(upload, {}, { token: neighbour })).data as string
    // Makes sure the neighbour's upload was really stored; otherwise the refusal below could come
    // from a missing path and prove nothing about ownership.
    expect(theirs).toMatch(/^uploads\//)
    // Kept as text because live objects changed in place would later compare equal to themselves.
    // The accounts are spread out of their map first, since a Map turns into `{}` in JSON.
    const before = JSON.stringify([
      petsOf(state()).pets,
      [...state().accounts.values()],
      state().slices.get('antiLoss'),
    ])
    expect(await use(server, theirs, token)).toEqual({ code: 500, msg, data: null })
    expect(
      JSON.stringify([petsOf(state()).pets, [...state().accounts.values()], state().slices.get('antiLoss')]),
    ).toBe(before)
  })

  it('takes the account’s own upload', async () => {
    const own = (await server.upload(upload, {}, { token })).data as string
    expect(await use(server, own, token)).toMatchObject({ code: 200 })
  })
})

describe('an anti-loss card being changed', () => {
  const edit = async (t: string, picUrls: string[]) => {
    // The card's number is read first because the change must name it. The read uses the caller's
    // own token, so this helper works only for accounts that may see the pet's card.
    const card = (await server.call('lossDetail', {}, { token: t, query: { petNo: pets[0] } })).data
    return server.call('lossEdit', { chipNo: 'X-1', no: card.no, petNo: pets[0], picUrls }, { token: t })
  }
  const photos = async () =>
    (await server.call('lossDetail', {}, { token, query: { petNo: pets[0] } })).data.nosePics

  it('keeps the photos it holds for an account the pet is shared with, and takes its own new one', async () => {
    const family = await server.session('13900000031')
    sharePetWith(
      petsOf(state()).pets.find((p) => p.petNo === pets[0])!,
      accountForPhone(state(), '13900000031'),
    )
    const kept = await photos()
    expect(kept).toHaveLength(2)
    const added = (await server.upload('lossUpload', {}, { token: family })).data as string
    // The family account uploaded none of the `kept` photos, so they can pass only because the
    // card holds them already; `added` passes as its own upload.
    expect(await edit(family, [...kept, added])).toMatchObject({ code: 200 })
    expect(await photos()).toEqual([...kept, added])
  })

  it('takes no photo of another account that the card does not hold', async () => {
    const kept = await photos()
    const theirs = (await server.upload('lossUpload', {}, { token: neighbour })).data as string
    // One held photo and one foreign photo go in together: the foreign one refuses the whole
    // change, and the read below shows that the list was not cut down to `kept[0]` either.
    expect(await edit(token, [kept[0], theirs])).toEqual({
      code: 500,
      msg: '宠物鼻纹图片不存在，请重新上传',
      data: null,
    })
    expect(await photos()).toEqual(kept)
  })
})
