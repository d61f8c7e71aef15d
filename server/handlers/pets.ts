// Pets: the pets of each account, the pet lists, avatars and background pictures, the latest
// events of each pet, the account time and the acceptance of sharing invitations. Pets are
// changed only by their owner; an account they are shared with may only see them.
import { handle, type OpContext } from '../context'
import { ok, page, refuse } from '../envelope'
import { accountForPhone, addSeeder, nextNo, slice, storeFile, type Account, type State } from '../state'
import { breedByNo } from './breeds'

export interface PetRecord {
  petNo: string
  /** the owning account */
  ownerId: string
  /** accounts the owner shares the pet with */
  sharedWith: string[]
  nickName: string
  /** 1 dog, 2 cat, 3 other */
  petTypeNo: number
  /** 1 male, 2 female, 3 unknown */
  sex: number
  /** 0 for a pet of type 3 */
  varietyNo: string | number
  varietyName: string
  /** the free-text breed of a pet of type 3 */
  customVariety: string
  /** "yyyy-mm-dd" */
  birthDate: string
  arriveDate: string
  /** kg, as text */
  weight: string
  /** 1 yes, 2 no, 3 unknown */
  isSterilization: number
  avatarUrl: string
  backgroundUrl: string
}

export interface PetsData {
  pets: PetRecord[]
  /** latest event of each kind, by pet number */
  events: Record<string, Partial<Record<LatestKind, LatestEventRow>>>
  invitations: Invitation[]
}

export const petsOf = (state: State): PetsData =>
  slice(state, 'pets', () => ({ pets: [], events: {}, invitations: [] }))

export function canSee(account: Account, pet: PetRecord): boolean {
  return pet.ownerId === account.id || pet.sharedWith.includes(account.id)
}

/** The account's pets: its own first, then those shared with it, each in the order they were added. */
export function visiblePets(state: State, account: Account): PetRecord[] {
  const pets = petsOf(state).pets
  return [
    ...pets.filter((p) => p.ownerId === account.id),
    ...pets.filter((p) => p.sharedWith.includes(account.id)),
  ]
}

/** The pet numbered `petNo` when the account may see it; answers code 500 otherwise. */
export function petFor(state: State, account: Account, petNo: unknown): PetRecord {
  const no = typeof petNo === 'number' ? String(petNo) : typeof petNo === 'string' ? petNo : ''
  const pet = petsOf(state).pets.find((p) => p.petNo === no)
  if (!pet || !canSee(account, pet)) refuse('宠物不存在或您无权查看')
  return pet
}

function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The pet's age as the app shows it: "2岁3个月", "5个月", "12天"; "" without a birth date. */
export function ageText(birthDate: string, now = new Date()): string {
  const birth = parseDay(birthDate)
  if (!birth) return ''
  const today = startOfToday(now)
  if (birth > today) return ''
  let months = (today.getFullYear() - birth.getFullYear()) * 12 + today.getMonth() - birth.getMonth()
  if (today.getDate() < birth.getDate()) months -= 1
  if (months < 1) return `${Math.round((today.getTime() - birth.getTime()) / 86400000)}天`
  const years = Math.floor(months / 12)
  const rest = months % 12
  if (!years) return `${rest}个月`
  return rest ? `${years}岁${rest}个月` : `${years}岁`
}

/** Days the pet has spent at home since it arrived (0 on the day it arrived or without a date). */
export function arriveDays(arriveDate: string, now = new Date()): number {
  const arrive = parseDay(arriveDate)
  if (!arrive) return 0
  return Math.max(0, Math.round((startOfToday(now).getTime() - arrive.getTime()) / 86400000))
}

/** The breed text: the breed's name, or the free text of a pet of type 3 (or of a dog or cat without a listed breed). */
export const varietyOf = (pet: PetRecord): string =>
  pet.petTypeNo === 3 ? pet.customVariety : pet.varietyName || pet.customVariety

export function profileOf(pet: PetRecord, account: Account) {
  return {
    petNo: pet.petNo,
    nickName: pet.nickName,
    petTypeNo: pet.petTypeNo,
    sex: pet.sex,
    varietyNo: pet.varietyNo,
    varietyName: varietyOf(pet),
    customVariety: pet.customVariety,
    birthDate: pet.birthDate,
    arriveDate: pet.arriveDate,
    weight: pet.weight,
    isSterilization: pet.isSterilization,
    avatarUrl: pet.avatarUrl,
    backgroundUrl: pet.backgroundUrl,
    age: ageText(pet.birthDate),
    arriveDay: arriveDays(pet.arriveDate),
    shareFlag: pet.ownerId !== account.id,
  }
}

export function summaryOf(pet: PetRecord, account: Account) {
  return {
    petNo: pet.petNo,
    nickName: pet.nickName,
    avatarUrl: pet.avatarUrl,
    sex: pet.sex,
    variety: varietyOf(pet),
    petTypeNo: pet.petTypeNo,
    birthDate: pet.birthDate,
    age: ageText(pet.birthDate),
    weight: pet.weight,
    arriveDay: arriveDays(pet.arriveDate),
    shareFlag: pet.ownerId !== account.id,
  }
}

export function addPetRecord(
  state: State,
  owner: Account,
  fields: Omit<PetRecord, 'petNo' | 'ownerId' | 'sharedWith'>,
) {
  const pet: PetRecord = { petNo: nextNo(state, 'pet', 'P'), ownerId: owner.id, sharedWith: [], ...fields }
  petsOf(state).pets.push(pet)
  return pet
}

/** Lets another account see (not change) a pet. */
export function sharePetWith(pet: PetRecord, account: Account): void {
  if (pet.ownerId !== account.id && !pet.sharedWith.includes(account.id)) pet.sharedWith.push(account.id)
}

// ---- latest events ----

/** The record kinds of the latest events, in the order the list holds them. */
export const LATEST_KINDS = ['体重', '驱虫', '异常', '记事', '疫苗', '健康档案', '提醒'] as const
export type LatestKind = (typeof LATEST_KINDS)[number]

export interface LatestEventRow {
  /** "最近一次" + the kind */
  title: string
  typeName: string
  content: string
  /** display text */
  time: string
  /** the record's number (a reminder's remindNo) */
  no: string
}

/** The latest events of a pet, one entry per kind (null: nothing recorded of that kind). */
export function latestEventsOf(state: State, petNo: string): (LatestEventRow | null)[] {
  const kept = petsOf(state).events[petNo] ?? {}
  return LATEST_KINDS.map((kind) => kept[kind] ?? null)
}

/** Records (or, with null, clears) the latest event of one kind; the record domains call this. */
export function setLatestEvent(
  state: State,
  petNo: string,
  kind: LatestKind,
  event: Omit<LatestEventRow, 'title'> | null,
): void {
  const events = petsOf(state).events
  const kept = (events[petNo] ??= {})
  if (event) kept[kind] = { title: `最近一次${kind}`, ...event }
  else delete kept[kind]
}

// ---- checks of what the app sends ----

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function dayText(value: unknown, missing: string): string {
  const day = text(value).slice(0, 10)
  if (!DAY.test(day) || !parseDay(day)) refuse(missing)
  return day
}

function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

function choice(value: unknown, allowed: number[], missing: string): number {
  const n = Number(text(value))
  if (!allowed.includes(n)) refuse(missing)
  return n
}

/** A stored picture of this server ("uploads/…"), as an earlier upload answered it. */
function storedPicture(state: State, value: unknown, missing: string): string {
  const path = text(value).replace(/^\/+/, '')
  if (!state.files.has(path)) refuse(missing)
  return path
}

/** The pet when the account owns it; sharing lets others see a pet, never change it. */
function ownPet(state: State, account: Account, petNo: unknown, refused: string): PetRecord {
  const no = text(petNo)
  const pet = petsOf(state).pets.find((p) => p.petNo === no)
  if (!pet) refuse('宠物不存在')
  if (pet.ownerId !== account.id) refuse(refused)
  return pet
}

const MAX_NICKNAME = 20
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

function petFields(
  ctx: OpContext,
): Omit<PetRecord, 'petNo' | 'ownerId' | 'sharedWith' | 'avatarUrl' | 'backgroundUrl'> {
  const b = ctx.body
  const petTypeNo = choice(b.petTypeNo, [1, 2, 3], '请选择宠物类型')
  const nickName = text(b.nickName)
  if (!nickName) refuse('宠物昵称不能为空')
  if ([...nickName].length > MAX_NICKNAME) refuse(`宠物昵称不能超过${MAX_NICKNAME}个字`)
  const sex = choice(b.sex, [1, 2, 3], '请选择宠物性别')
  const customVariety = text(b.customVariety)
  let varietyNo: string | number = 0
  let varietyName = ''
  if (petTypeNo !== 3) {
    const breed = breedByNo(b.varietyNo)
    if (breed) {
      varietyNo = breed.varietyNo
      varietyName = breed.varietyName
    }
  }
  if (!varietyName && !customVariety) refuse('请选择宠物品种')
  const birthDate = dayText(b.birthDate, '请填写生日')
  const arriveDate = dayText(b.arriveDate, '请填写到家日期')
  const today = todayText()
  if (birthDate > today || arriveDate > today) refuse('日期不能晚于今天')
  if (birthDate > arriveDate) refuse('到家日期不能早于出生日期')
  const weight = text(b.weight)
  if (!weight) refuse('请输入当前体重')
  const kg = Number(weight)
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

function uploadedPicture(ctx: OpContext): string {
  const file = ctx.files.find((f) => f.field === 'img') ?? ctx.files[0]
  if (!file || !file.bytes.length) refuse('请选择图片')
  if (!file.type.startsWith('image/')) refuse('只能上传图片')
  if (file.bytes.length > MAX_PICTURE_BYTES) refuse('图片不能超过10MB')
  return storeFile(ctx.state, file.type, file.bytes)
}

// ---- sharing by invitation ----

export interface Invitation {
  /** the opaque text the invitee receives */
  shareLink: string
  ownerId: string
  petNos: string[]
}

// ---- sample data ----

/** The sample account of the stand-in server: three pets. */
export const SAMPLE_PHONE = '13800000001'
/** A second account whose pets the sample invitation offers. */
export const NEIGHBOUR_PHONE = '13800000002'
/** An invitation of the second account to its two pets, for trying the invitation on the 爱宠 tab. */
export const SAMPLE_INVITATION = 'TVINVITE-DEMO-0001'

function daysFromNow(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return todayText(d)
}

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  owner.createdAt = '2021-07-01 09:30:00'
  const doudou = addPetRecord(state, owner, {
    nickName: '豆豆',
    petTypeNo: 1,
    sex: 1,
    varietyNo: '105',
    varietyName: '柯基',
    customVariety: '',
    birthDate: '2021-05-12',
    arriveDate: '2021-07-20',
    weight: '11.5',
    isSterilization: 1,
    avatarUrl: 'images/pets/dog.svg',
    backgroundUrl: '',
  })
  const niangao = addPetRecord(state, owner, {
    nickName: '年糕',
    petTypeNo: 2,
    sex: 2,
    varietyNo: '203',
    varietyName: '英国短毛猫',
    customVariety: '',
    birthDate: '2022-09-01',
    arriveDate: '2022-11-15',
    weight: '4.2',
    isSterilization: 2,
    avatarUrl: 'images/pets/cat.svg',
    backgroundUrl: '',
  })
  const tuanzi = addPetRecord(state, owner, {
    nickName: '团子',
    petTypeNo: 3,
    sex: 3,
    varietyNo: 0,
    varietyName: '',
    customVariety: '垂耳兔',
    birthDate: '2023-03-18',
    arriveDate: '2023-05-01',
    weight: '1.8',
    isSterilization: 3,
    avatarUrl: 'images/pets/rabbit.svg',
    backgroundUrl: '',
  })

  const set = (
    pet: PetRecord,
    kind: LatestKind,
    no: string,
    typeName: string,
    content: string,
    days: number,
  ) => setLatestEvent(state, pet.petNo, kind, { no, typeName, content, time: daysFromNow(days) })
  set(doudou, '体重', 'W1001', '体重', '11.5kg', -3)
  set(doudou, '驱虫', 'I1001', '体内驱虫', '拜宠清', -12)
  set(doudou, '记事', 'N1001', '日常', '第一次去公园玩飞盘', -1)
  set(doudou, '疫苗', 'V1001', '狂犬疫苗', '硕腾', -40)
  set(doudou, '健康档案', 'H1001', '年度体检', '各项指标正常', -60)
  set(doudou, '提醒', 'R1001', '洗澡', '每月一次', 5)
  set(niangao, '体重', 'W1002', '体重', '4.2kg', -7)
  set(niangao, '异常', 'A1001', '呕吐', '吐毛球两次', -2)
  set(niangao, '疫苗', 'V1002', '猫三联', '妙三多', -90)
  set(niangao, '提醒', 'R1002', '驱虫', '', 10)
  set(tuanzi, '记事', 'N1002', '', '换了新笼子', -4)

  const neighbour = accountForPhone(state, NEIGHBOUR_PHONE)
  neighbour.nickName = '小林'
  const kele = addPetRecord(state, neighbour, {
    nickName: '可乐',
    petTypeNo: 1,
    sex: 1,
    varietyNo: '123',
    varietyName: '金毛寻回犬',
    customVariety: '',
    birthDate: '2020-02-14',
    arriveDate: '2020-04-01',
    weight: '28',
    isSterilization: 1,
    avatarUrl: 'images/pets/dog.svg',
    backgroundUrl: '',
  })
  const buding = addPetRecord(state, neighbour, {
    nickName: '布丁',
    petTypeNo: 2,
    sex: 2,
    varietyNo: '202',
    varietyName: '布偶猫',
    customVariety: '',
    birthDate: '2023-06-06',
    arriveDate: '2023-08-20',
    weight: '3.6',
    isSterilization: 2,
    avatarUrl: 'images/pets/cat.svg',
    backgroundUrl: '',
  })
  set(kele, '体重', 'W1003', '体重', '28kg', -5)
  petsOf(state).invitations.push({
    shareLink: SAMPLE_INVITATION,
    ownerId: neighbour.id,
    petNos: [kele.petNo, buding.petNo],
  })
})

// ---- operations ----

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

handle('addPetUpload', (ctx) => {
  ctx.user()
  return ok(uploadedPicture(ctx))
})

handle('uploadBackground', (ctx) => {
  ctx.user()
  return ok(uploadedPicture(ctx))
})

handle('addPet', (ctx) => {
  const account = ctx.user()
  const no = text(ctx.body.no)
  const creating = !no || no === '0'
  const existing = creating ? undefined : ownPet(ctx.state, account, no, '无权修改该宠物信息')
  const fields = petFields(ctx)
  const path = text(ctx.body.path)
  const avatar = path ? storedPicture(ctx.state, path, '头像图片不存在，请重新上传') : ''
  if (existing) {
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
  data.pets = data.pets.filter((p) => p !== pet)
  delete data.events[pet.petNo]
  for (const inv of data.invitations) inv.petNos = inv.petNos.filter((n) => n !== pet.petNo)
  return ok(null, '删除成功')
})

handle('setBackground', (ctx) => {
  const account = ctx.user()
  const pet = ownPet(ctx.state, account, ctx.query.no ?? ctx.body.no, '无权设置该宠物的背景')
  pet.backgroundUrl = storedPicture(ctx.state, ctx.query.url ?? ctx.body.url, '背景图片不存在，请重新上传')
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
  for (const pet of pets) sharePetWith(pet, account)
  return ok(
    pets.map((p) => p.petNo),
    '已接受邀请',
  )
})
