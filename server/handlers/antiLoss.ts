// Anti-loss cards: one per pet, the microchip number and up to three nose-print photos. A pet
// without a card answers code 500; cards of pets the account may not see are refused.
import { handle, type OpContext } from '../context'
import { limitedText, ownUpload, storedPicture, text } from '../checks'
import { ok, refuse } from '../envelope'
import { accountForPhone, addSeeder, nextNo, slice, storeFile, type State } from '../state'
import { petFor, petsOf, SAMPLE_PHONE, type PetRecord } from './pets'
import type { AntiLossCard } from '../../src/frame/api/types'

interface CardRecord {
  no: string
  petNo: string
  chipNo: string
  nosePics: string[]
}

const MAX_CHIP = 30
const MAX_PHOTOS = 3

const cardsOf = (state: State) => slice(state, 'antiLoss', () => [] as CardRecord[])

const cardOfPet = (state: State, pet: PetRecord) => cardsOf(state).find((c) => c.petNo === pet.petNo)

/** Where the app shows a stored photo: the server's own address and the stored path. */
const showAddress = (ctx: OpContext, path: string) => `${new URL(ctx.c.req.url).origin}/${path}`

/** The card's fields; `kept` are the photos the card holds already, which any account may keep. */
function cardFields(ctx: OpContext, kept: readonly string[] = []): Pick<CardRecord, 'chipNo' | 'nosePics'> {
  const chipNo = limitedText(ctx.body.chipNo, {
    max: MAX_CHIP,
    missing: '芯片编号不能为空',
    tooLong: `芯片编号不能超过${MAX_CHIP}个字`,
  })
  const urls = ctx.body.picUrls ?? []
  if (!Array.isArray(urls)) refuse('宠物鼻纹图片不存在，请重新上传')
  if (urls.length > MAX_PHOTOS) refuse(`宠物鼻纹最多${MAX_PHOTOS}张`)
  const nosePics = urls.map((u) => storedPicture(ctx, u, '宠物鼻纹图片不存在，请重新上传', kept))
  return { chipNo, nosePics }
}

handle('lossDetail', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.query.petNo)
  const card = cardOfPet(ctx.state, pet)
  if (!card) refuse('暂未录入防丢信息')
  const reply: AntiLossCard = {
    no: card.no,
    petNo: card.petNo,
    chipNo: card.chipNo,
    nosePics: [...card.nosePics],
    nosePicsShow: card.nosePics.map((p) => showAddress(ctx, p)),
  }
  return ok(reply)
})

handle('lossAdd', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const fields = cardFields(ctx)
  // one card per pet: a second add (a repeated tap, a retry) changes nothing
  if (cardOfPet(ctx.state, pet)) refuse('该宠物已录入防丢信息')
  cardsOf(ctx.state).push({ no: nextNo(ctx.state, 'antiLoss', 'L'), petNo: pet.petNo, ...fields })
  return ok(null)
})

handle('lossEdit', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const card = cardOfPet(ctx.state, pet)
  if (!card || card.no !== text(ctx.body.no)) refuse('防丢信息不存在')
  Object.assign(card, cardFields(ctx, card.nosePics))
  return ok(null)
})

handle('lossUpload', (ctx) => ok(ownUpload(ctx)))

/** A nose-print picture of our own for the sample card. */
const noseSvg = (hue: number) =>
  new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
      `<rect width="300" height="300" fill="hsl(${hue},40%,88%)"/>` +
      `<ellipse cx="150" cy="160" rx="95" ry="70" fill="hsl(${hue},25%,35%)"/>` +
      `<ellipse cx="112" cy="165" rx="22" ry="30" fill="hsl(${hue},20%,15%)"/>` +
      `<ellipse cx="188" cy="165" rx="22" ry="30" fill="hsl(${hue},20%,15%)"/>` +
      `<path d="M150 110 v100" stroke="hsl(${hue},20%,20%)" stroke-width="6"/></svg>`,
  )

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const doudou = petsOf(state).pets.find((p) => p.ownerId === owner.id)
  if (!doudou) return
  cardsOf(state).push({
    no: nextNo(state, 'antiLoss', 'L'),
    petNo: doudou.petNo,
    chipNo: '900164000123456',
    nosePics: [
      storeFile(state, 'image/svg+xml', noseSvg(25), owner.id),
      storeFile(state, 'image/svg+xml', noseSvg(200), owner.id),
    ],
  })
})
