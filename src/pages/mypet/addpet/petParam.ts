// The pet form's rules without the page around it: the lists it offers, its fields when it
// opens, what it reads of a stored pet, its checks, what a save sends and how an added pet
// is recognised.
import { sameNo, type PetWrite } from '@/frame/api'
import { dayOf, today } from '@/frame/dates'
import type { loadedRecord } from '@/frame/pageLoad'
import { isBlank } from '@/frame/blank'
import type { Check } from '@/frame/recordForm'
import type { FieldCheck } from '@/frame/createdRecord'

export type PetFormMode = 'add' | 'edit'

/** A chosen value of one of the fixed lists, '' while none is chosen. */
type Choice = number | string

export interface PetFormParam {
  petTypeNo: Choice
  sex: Choice
  nickName: string
  varietyNo: Choice
  varietyName: string
  /** the free-text breed; a pet read from the server may hold none (null) */
  customVariety: string | null | undefined
  birthDate: string
  arriveDate: string
  weight: string
  isSterilization: Choice
  avatarFile: string
}

export type DateField = 'birthDate' | 'arriveDate'

/** How many characters the nickname and a breed of its own may have. */
export const TEXT_CAP = 20

export const speciesTiles = [
  { value: 2, label: '猫咪', picture: 'cats' },
  { value: 1, label: '狗狗', picture: 'dogs' },
  { value: 3, label: '其他', picture: 'different' },
] as const

export const sexChips = [
  { value: 3, label: '未知', icon: '' },
  { value: 1, label: '男宝宝', icon: 'boy' },
  { value: 2, label: '女宝宝', icon: 'girl' },
] as const

export const sterilisationChips = [
  { value: 1, label: '是' },
  { value: 2, label: '否' },
  { value: 3, label: '未知' },
] as const

/** What the form reads of a `petInfo` reply. */
export const petShape = {
  petTypeNo: 'no',
  sex: 'no',
  nickName: 'text',
  varietyNo: 'no',
  varietyName: 'text',
  customVariety: 'any',
  birthDate: 'text',
  arriveDate: 'text',
  weight: 'text',
  isSterilization: 'no',
  avatarUrl: 'text',
} as const

/** A pet as the form reads it. */
export type StoredPet = ReturnType<typeof loadedRecord<typeof petShape>>

/** The fields an edit fills from the stored pet; the avatar is left to the form. */
export function storedParam(pet: StoredPet): Omit<PetFormParam, 'avatarFile'> {
  return {
    petTypeNo: pet.petTypeNo,
    sex: pet.sex,
    nickName: pet.nickName,
    varietyNo: pet.varietyNo,
    varietyName: pet.varietyName,
    customVariety: pet.customVariety as PetFormParam['customVariety'],
    birthDate: dayOf(pet.birthDate),
    arriveDate: dayOf(pet.arriveDate),
    weight: pet.weight,
    isSterilization: pet.isSterilization,
  }
}

/** The fields as the form opens: an add starts both dates on today, an edit waits for the pet. */
export function emptyParam(mode: PetFormMode): PetFormParam {
  const day = mode === 'add' ? today() : ''
  return {
    petTypeNo: '',
    sex: '',
    nickName: '',
    varietyNo: '',
    varietyName: '',
    customVariety: '',
    birthDate: day,
    arriveDate: day,
    weight: '',
    isSterilization: '',
    avatarFile: '',
  }
}

/** The species whose breed is a text of the user's own. */
export const isOtherSpecies = (param: PetFormParam): boolean => sameNo(param.petTypeNo, 3)

/** The save works only once the avatar, the sex and the sterilisation are chosen. */
export const choicesMade = (param: PetFormParam): boolean =>
  !isBlank(param.avatarFile) && !isBlank(param.sex) && !isBlank(param.isSterilization)

/** What the save refuses, in the order it tells them. */
export function petChecks(param: PetFormParam): Check[] {
  return [
    [isBlank(param.petTypeNo), '请选择宠物类型'],
    // a text of blanks counts as none
    [isBlank(param.nickName.trim()), '宠物昵称不能为空'],
    [isBlank(param.varietyName.trim()) && isBlank(param.customVariety?.trim()), '请选择宠物品种'],
    [isBlank(param.weight.trim()), '请输入当前体重'],
    [param.birthDate > param.arriveDate, '到家日期不能早于出生日期'],
  ]
}

/** What a save sends: `no` is 0 for a new pet, `path` the uploaded avatar when there is one. */
export function petBody(param: PetFormParam, no: PetWrite['no'], path: string | undefined): PetWrite {
  return {
    petTypeNo: param.petTypeNo as number,
    sex: param.sex as number,
    nickName: param.nickName,
    varietyNo: param.varietyNo as PetWrite['varietyNo'],
    birthDate: param.birthDate,
    arriveDate: param.arriveDate,
    weight: param.weight,
    isSterilization: param.isSterilization as number,
    customVariety: param.customVariety ?? '',
    ...(path !== undefined ? { path } : {}),
    no,
  }
}

/** What a stored pet must hold to be the one an add sent. */
export function addedPetFields(sent: PetWrite, isOther: boolean): FieldCheck[] {
  return [
    ['petTypeNo', 'no', sent.petTypeNo],
    ['sex', 'no', sent.sex],
    ['nickName', 'text', sent.nickName],
    // the breed the form shows: the own text for the species 3, else the picked breed
    isOther ? ['customVariety', 'text', sent.customVariety] : ['varietyNo', 'no', sent.varietyNo],
    ['birthDate', 'day', sent.birthDate],
    ['arriveDate', 'day', sent.arriveDate],
    ['weight', 'number', sent.weight],
    ['isSterilization', 'no', sent.isSterilization],
    ['avatarUrl', 'path', sent.path],
  ]
}
