// A pet whose nickname and own breed fill their 20 characters, for the pet rows' long-text cases.
import { addPetRecord } from '../../../server/handlers/pets'
import { accountForPhone, type State } from '../../../server/state'

export const LONG_NAME = '超级无敌宇宙第一可爱的小橘猫咪咪咪咪咪咪'
export const LONG_BREED = '中华田园长毛橘白相间鸳鸯眼异瞳小猫咪咪咪'

export const longPetFields = {
  nickName: LONG_NAME,
  petTypeNo: 3,
  sex: 2,
  varietyNo: 0,
  varietyName: '',
  customVariety: LONG_BREED,
  birthDate: '2021-05-01',
  arriveDate: '2021-06-01',
  weight: '3',
  isSterilization: 1,
  avatarUrl: 'images/pets/cat.svg',
  backgroundUrl: '',
}

/** Adds the pet to the account of `phone` and answers its number. */
export function addLongPet(state: State, phone: string, fields: Partial<typeof longPetFields> = {}): string {
  return addPetRecord(state, accountForPhone(state, phone), { ...longPetFields, ...fields }).petNo
}
