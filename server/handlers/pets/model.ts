// The pets of each account and what the app reads of them. Pets are changed only by their
// owner; an account they are shared with may only see them.
import type { PetProfile } from '../../../src/frame/api/types'
import { parseDay, text } from '../../checks'
import { refuse } from '../../envelope'
import type { PetListRow } from '../../replies'
import { nextNo, now, slice, type Account, type State } from '../../state'
import type { LatestEventRow, LatestKind } from './events'

/**
 * A pet as this server keeps it: the app's profile without what the server computes (`age`,
 * `arriveDay`, `shareFlag`), with its owner and the accounts it is shared with. `varietyName` is
 * the listed breed only; the profile's is the breed text (`varietyOf`).
 */
export interface PetRecord extends Omit<PetProfile, 'age' | 'arriveDay' | 'shareFlag'> {
  /** the owning account */
  ownerId: string
  /** the accounts the owner shares the pet with, in the order they joined */
  sharedWith: Sharing[]
}

/** One account's access to another's pet. */
export interface Sharing {
  shareNo: string
  memberId: string
  /** when the member joined, "yyyy-mm-dd hh:MM:ss" */
  joinedAt: string
}

export interface PetsData {
  pets: PetRecord[]
  /** latest event of each kind, by pet number */
  events: Record<string, Partial<Record<LatestKind, LatestEventRow>>>
  invitations: Invitation[]
}

export const petsOf = (state: State): PetsData =>
  slice(state, 'pets', () => ({ pets: [], events: {}, invitations: [] }))

export const sharingOf = (pet: PetRecord, account: Account): Sharing | undefined =>
  pet.sharedWith.find((s) => s.memberId === account.id)

export function canSee(account: Account, pet: PetRecord): boolean {
  return pet.ownerId === account.id || !!sharingOf(pet, account)
}

/** The account's pets: its own first, then those shared with it, each in the order they were added. */
export function visiblePets(state: State, account: Account): PetRecord[] {
  const pets = petsOf(state).pets
  return [...pets.filter((p) => p.ownerId === account.id), ...pets.filter((p) => sharingOf(p, account))]
}

/** The pet numbered `petNo` when the account may see it; answers code 500 otherwise. */
export function petFor(state: State, account: Account, petNo: unknown): PetRecord {
  const no = text(petNo)
  const pet = petsOf(state).pets.find((p) => p.petNo === no)
  if (!pet || !canSee(account, pet)) refuse('宠物不存在或您无权查看')
  return pet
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

export function profileOf(pet: PetRecord, account: Account): PetProfile {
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

export function summaryOf(pet: PetRecord, account: Account): PetListRow {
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

/** `count` pets of the owner named 宠物1, 宠物2…, dogs and cats in turn: a long pet list. */
export function addManyPets(state: State, owner: Account, count: number): void {
  for (let i = 0; i < count; i++)
    addPetRecord(state, owner, {
      nickName: `宠物${i + 1}`,
      petTypeNo: i % 2 ? 1 : 2,
      sex: (i % 3) + 1,
      varietyNo: i % 2 ? '146' : '202',
      varietyName: i % 2 ? '中华田园犬' : '布偶猫',
      customVariety: '',
      birthDate: '2022-01-01',
      arriveDate: '2022-02-01',
      weight: String(3 + (i % 20) / 2),
      isSterilization: i % 2,
      avatarUrl: i % 2 ? 'images/pets/dog.svg' : 'images/pets/cat.svg',
      backgroundUrl: '',
    })
}

let sharings = 0

/** Lets another account see (not change) a pet: one sharing per pet and account. */
export function sharePetWith(pet: PetRecord, account: Account, joinedAt = now()): void {
  if (pet.ownerId === account.id || sharingOf(pet, account)) return
  sharings += 1
  pet.sharedWith.push({ shareNo: `SH${String(sharings).padStart(5, '0')}`, memberId: account.id, joinedAt })
}

/** The pet when the account owns it; sharing lets others see a pet, never change it. */
export function ownPet(state: State, account: Account, petNo: unknown, refused: string): PetRecord {
  const no = text(petNo)
  const pet = petsOf(state).pets.find((p) => p.petNo === no)
  if (!pet) refuse('宠物不存在')
  if (pet.ownerId !== account.id) refuse(refused)
  return pet
}

/** An invitation to some of an owner's pets. */
export interface Invitation {
  /** the opaque text the invitee receives */
  shareLink: string
  ownerId: string
  petNos: string[]
}
