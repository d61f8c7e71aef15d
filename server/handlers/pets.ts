// Pets: the pets of each account and the pet lists.
import { handle } from '../context'
import { ok, page, refuse } from '../envelope'
import { accountForPhone, addSeeder, nextNo, slice, type Account, type State } from '../state'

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
}

export const petsOf = (state: State): PetsData => slice(state, 'pets', () => ({ pets: [] }))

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

/** The breed text: the breed's name, or the free text of a pet of type 3. */
export const varietyOf = (pet: PetRecord): string =>
  pet.petTypeNo === 3 ? pet.customVariety : pet.varietyName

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

/** The sample account of the stand-in server: three pets. */
export const SAMPLE_PHONE = '13800000001'

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  addPetRecord(state, owner, {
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
  addPetRecord(state, owner, {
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
  addPetRecord(state, owner, {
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
})

handle('petInfo', (ctx) => {
  const account = ctx.user()
  return ok(profileOf(petFor(ctx.state, account, ctx.body.petNo), account))
})

handle('myPetOption', (ctx) => {
  const account = ctx.user()
  return ok(visiblePets(ctx.state, account).map((p) => summaryOf(p, account)))
})

handle('myPetOptionDetail', (ctx) => {
  const account = ctx.user()
  return ok(
    page(
      visiblePets(ctx.state, account).map((p) => summaryOf(p, account)),
      ctx.body as { pageNo?: unknown; pageSize?: unknown },
    ),
  )
})
