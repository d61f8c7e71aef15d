// The pets' operations: the pet lists and profile, adding, changing and deleting a pet, its
// avatar and background, the latest events, the account time and accepting an invitation.
import { handle, type OpContext } from '../../context'
import { choice, dayText, limitedText, ownUpload, storedPicture, text, todayText } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import { breedByNo } from '../breeds'
import { latestEventsOf } from './events'
import {
  addPetRecord,
  ownPet,
  petFor,
  petsOf,
  profileOf,
  sharePetWith,
  summaryOf,
  visiblePets,
  type PetRecord,
} from './model'

const MAX_NICKNAME = 20
const MAX_VARIETY = 20

/**
 * Checks the form before anything is stored. `refuse` throws, so the first failing check decides
 * the message and the caller gets a full set of fields or nothing. The two pictures are left out
 * of the type because `addPet` fills them in.
 */
function petFields(
  ctx: OpContext,
): Omit<PetRecord, 'petNo' | 'ownerId' | 'sharedWith' | 'avatarUrl' | 'backgroundUrl'> {
  const b = ctx.body
  const petTypeNo = choice(b.petTypeNo, [1, 2, 3], '请选择宠物类型')
  const nickName = limitedText(b.nickName, {
    max: MAX_NICKNAME,
    missing: '宠物昵称不能为空',
    tooLong: `宠物昵称不能超过${MAX_NICKNAME}个字`,
  })
  const sex = choice(b.sex, [1, 2, 3], '请选择宠物性别')
  const customVariety = limitedText(b.customVariety, {
    max: MAX_VARIETY,
    tooLong: `宠物品种不能超过${MAX_VARIETY}个字`,
  })
  // These values mean no listed breed. They stay for type 3 and for a number `breedByNo` does not
  // find, in which case `varietyOf` falls back to `customVariety`.
  let varietyNo: string | number = 0
  let varietyName = ''
  if (petTypeNo !== 3) {
    const breed = breedByNo(b.varietyNo)
    if (breed) {
      varietyNo = breed.varietyNo
      varietyName = breed.varietyName
    }
  }
  // A pet of type 3 never has a `varietyName` here, so for it the free text is compulsory; a dog
  // or cat needs one of the two.
  if (!varietyName && !customVariety) refuse('请选择宠物品种')
  const birthDate = dayText(b.birthDate, '请填写生日')
  const arriveDate = dayText(b.arriveDate, '请填写到家日期')
  const today = todayText()
  // Days in "yyyy-mm-dd" order correctly as plain strings. Today itself is accepted, and so is
  // arriving on the day of birth.
  if (birthDate > today || arriveDate > today) refuse('日期不能晚于今天')
  if (birthDate > arriveDate) refuse('到家日期不能早于出生日期')
  const weight = text(b.weight)
  if (!weight) refuse('请输入当前体重')
  const kg = Number(weight)
  // The pattern turns away forms `Number` would take, such as "1e2" or ".5"; the range then
  // refuses "0.0" and "200.5" but accepts "200". The text is what gets stored, `kg` serves the
  // check only.
  if (!/^\d+(\.\d+)?$/.test(weight) || !(kg > 0) || kg > 200) refuse('请输入正确的体重')
  const isSterilization = choice(b.isSterilization, [1, 2, 3], '请选择是否绝育')
  return {
    nickName,
    petTypeNo,
    sex,
    varietyNo,
    varietyName,
    customVariety,
    birthDate,
    arriveDate,
    weight,
    isSterilization,
  }
}

/**
 * Rows are built for the asking account because `shareFlag` depends on who looks.
 */
const listRows = (ctx: OpContext) => {
  const account = ctx.user()
  return visiblePets(ctx.state, account).map((p) => summaryOf(p, account))
}

handle('petInfo', (ctx) => {
  const account = ctx.user()
  return ok(profileOf(petFor(ctx.state, account, ctx.body.petNo), account))
})

handle('myPetOption', (ctx) => ok(listRows(ctx)))

handle('myPetOptionDetail', (ctx) =>
  ok(page(listRows(ctx), ctx.body as { pageNo?: unknown; pageSize?: unknown })),
)

handle('myPetOptionPage', (ctx) =>
  ok(page(listRows(ctx), ctx.body as { pageNo?: unknown; pageSize?: unknown })),
)

handle('addPetUpload', (ctx) => ok(ownUpload(ctx)))

handle('uploadBackground', (ctx) => ok(ownUpload(ctx)))

handle('addPet', (ctx) => {
  const account = ctx.user()
  const no = text(ctx.body.no)
  const creating = !no || no === '0'
  // Ownership is settled before the form is checked, so a pet of another account is refused
  // whatever the fields hold.
  const existing = creating ? undefined : ownPet(ctx.state, account, no, '无权修改该宠物信息')
  const fields = petFields(ctx)
  const path = text(ctx.body.path)
  // Resolved before any write, so a refused picture leaves an existing pet as it was.
  const avatar = path ? storedPicture(ctx, path, '头像图片不存在，请重新上传') : ''
  if (existing) {
    // Changes the record in place: number, owner, sharings and background are not among the fields
    // and survive. The avatar is replaced only when a new path was sent.
    Object.assign(existing, fields)
    if (avatar) existing.avatarUrl = avatar
    return ok(null)
  }
  addPetRecord(ctx.state, account, {
    ...fields,
    avatarUrl: avatar || 'images/pet-default.svg',
    backgroundUrl: '',
  })
  return ok(null)
})

handle('delPet', (ctx) => {
  const account = ctx.user()
  const pet = ownPet(ctx.state, account, ctx.query.no, '无权删除该宠物')
  const data = petsOf(ctx.state)
  // Puts a new array in place of the old one, so read `petsOf(state).pets` afresh after a
  // deletion. The pet's sharings live inside the record and go with it.
  data.pets = data.pets.filter((p) => p !== pet)
  delete data.events[pet.petNo]
  // An invitation whose last pet is deleted stays with an empty list, which `shareAccept` answers
  // with its own message.
  for (const inv of data.invitations) inv.petNos = inv.petNos.filter((n) => n !== pet.petNo)
  return ok(null, '删除成功')
})

handle('setBackground', (ctx) => {
  const account = ctx.user()
  const pet = ownPet(ctx.state, account, ctx.query.no ?? ctx.body.no, '无权设置该宠物的背景')
  pet.backgroundUrl = storedPicture(ctx, ctx.query.url ?? ctx.body.url, '背景图片不存在，请重新上传')
  return ok(null)
})

handle('petLastEvent', (ctx) => {
  const account = ctx.user()
  const pet = petFor(ctx.state, account, ctx.body.petNo)
  return ok(latestEventsOf(ctx.state, pet.petNo))
})

handle('accountTime', (ctx) => ok(ctx.user().createdAt))

handle('shareAccept', (ctx) => {
  const account = ctx.user()
  const link = text(ctx.body.shareLink)
  const data = petsOf(ctx.state)
  const invitation = link ? data.invitations.find((i) => i.shareLink === link) : undefined
  if (!invitation) refuse('邀请已失效')
  if (invitation.ownerId === account.id) refuse('不能接受自己的邀请')
  const pets = invitation.petNos
    .map((no) => data.pets.find((p) => p.petNo === no))
    .filter((p): p is PetRecord => !!p)
  if (!pets.length) refuse('邀请的宠物已不存在')
  // `sharePetWith` skips a pet the account already has, so accepting twice keeps the first number
  // and join time. The invitation is not used up, and other accounts can accept the same link.
  for (const pet of pets) sharePetWith(pet, account)
  return ok(
    pets.map((p) => p.petNo),
    '已接受邀请',
  )
})
