// @vitest-environment node
// The stand-in server's anti-loss cards: one per pet, its photos stored by upload first, and no
// card of a pet the account may not see.
import { beforeEach, describe, expect, it } from 'vitest'
import { samplePets } from '../helpers/pages'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'

const server = fileStandIn()

let token: string
let pets: string[]

// The tests rely on the order of the sample pets: pets[0] already has a card, while pets[1] and
// pets[2] have none.
beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  pets = samplePets(server)
})

/**
 * The pet number travels in the query, not in the body. The default for t is read at each call, so
 * it picks up the token that beforeEach has just set.
 */
const detail = (petNo: string, t = token) => server.call('lossDetail', {}, { token: t, query: { petNo } })

describe('anti-loss cards', () => {
  it('a pet without a card answers 500; an added card is read back with its shown addresses', async () => {
    expect(await detail(pets[1])).toMatchObject({ code: 500 })
    const photo = (await server.upload('lossUpload', {}, { token })).data
    // A new card is sent with no: 0, and its photos are paths from earlier uploads. They go in as
    // picUrls and come back as nosePics.
    expect(
      await server.call('lossAdd', { chipNo: 'C-1', no: 0, petNo: pets[1], picUrls: [photo] }, { token }),
    ).toMatchObject({
      code: 200,
    })
    const card = (await detail(pets[1])).data
    expect(card).toMatchObject({ chipNo: 'C-1', petNo: pets[1], nosePics: [photo] })
    // nosePics keeps the stored path, while nosePicsShow puts the server's base address in front
    // of it, ready to be loaded.
    expect(card.nosePicsShow).toEqual([`${server.base}/${photo}`])
    // The plain request carries no token, so a photo has to load from its shown address alone.
    const shown = await fetch(card.nosePicsShow[0])
    expect(shown.status).toBe(200)
    // a second add for the same pet makes no second card
    expect(
      (await server.call('lossAdd', { chipNo: 'C-2', no: 0, petNo: pets[1], picUrls: [] }, { token })).code,
    ).toBe(500)
    // The refused second add must leave the first card as it was, so C-1 is still read and not
    // C-2.
    expect((await detail(pets[1])).data.chipNo).toBe('C-1')
  })

  // An unknown path, blank entries and a bare string instead of a list all get the message for a
  // missing photo.
  it.each([
    { body: { chipNo: '' }, msg: '芯片编号不能为空' },
    { body: { picUrls: ['uploads/none.png'] }, msg: '宠物鼻纹图片不存在，请重新上传' },
    { body: { picUrls: ['', ''] }, msg: '宠物鼻纹图片不存在，请重新上传' },
    { body: { picUrls: 'uploads/a.png' }, msg: '宠物鼻纹图片不存在，请重新上传' },
  ])('refuses a card of $body', async ({ body, msg }) => {
    // pets[2] has no card yet, so the refusal comes from the field under test and not from an
    // existing card.
    const reply = await server.call(
      'lossAdd',
      { chipNo: 'C', no: 0, petNo: pets[2], picUrls: [], ...body },
      { token },
    )
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('more than three photos are refused', async () => {
    const photos = []
    // All four photos are really uploaded, which leaves their number, one over the limit of three,
    // as the only reason to refuse.
    for (let i = 0; i < 4; i++) photos.push((await server.upload('lossUpload', {}, { token })).data)
    expect(
      (await server.call('lossAdd', { chipNo: 'C', no: 0, petNo: pets[2], picUrls: photos }, { token })).msg,
    ).toBe('宠物鼻纹最多3张')
  })

  it('an edit changes the card of its number only; another account may not read or change it', async () => {
    const card = (await detail(pets[0])).data
    // The right pet is not enough: L9 is not the number of its card, so nothing may be changed.
    expect(
      (await server.call('lossEdit', { chipNo: 'X', no: 'L9', petNo: pets[0], picUrls: [] }, { token })).msg,
    ).toBe('防丢信息不存在')
    // slice(1) drops the first photo and sends the rest by their stored paths, so an edit can keep
    // photos without uploading them again.
    expect(
      (
        await server.call(
          'lossEdit',
          { chipNo: 'X', no: card.no, petNo: pets[0], picUrls: card.nosePics.slice(1) },
          { token },
        )
      ).code,
    ).toBe(200)
    expect((await detail(pets[0])).data).toMatchObject({ chipNo: 'X', nosePics: card.nosePics.slice(1) })
    const other = await server.session('13900000090')
    expect((await detail(pets[0], other)).code).toBe(500)
    expect(
      (
        await server.call(
          'lossEdit',
          { chipNo: 'Y', no: card.no, petNo: pets[0], picUrls: [] },
          { token: other },
        )
      ).code,
    ).toBe(500)
    // X is the value of the owner's edit above; a Y here would mean that the refused edit was
    // stored after all.
    expect((await detail(pets[0])).data.chipNo).toBe('X')
  })
})
