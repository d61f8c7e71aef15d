// Record builders for tests: the app's records with ordinary values, each test naming only what
// matters to it. Forced replies and sent bodies built here have the app's own types.
import type { PetProfile, PetSummary, PetWrite, RecordPage, Reminder } from '@/frame/api/types'
import { addPetRecord, type PetRecord } from '../../../server/handlers/pets'
import { accountForPhone, seedRecords } from '../../../server/state'
import type { RunningStandIn } from './standIn'

/** The body of `addPet` creating a cat. */
export const petWrite = (fields: Partial<PetWrite> = {}): PetWrite => ({
  petTypeNo: 2,
  sex: 2,
  nickName: '咪咪',
  varietyNo: '206',
  birthDate: '2023-04-01',
  arriveDate: '2023-06-01',
  weight: '3.1',
  isSterilization: 1,
  customVariety: '',
  no: 0,
  ...fields,
})

/** A row of the pet lists. */
export const petSummary = (fields: Partial<PetSummary> = {}): PetSummary => ({
  petNo: 'P7',
  nickName: '豆豆',
  avatarUrl: 'images/pets/dog.svg',
  sex: 1,
  variety: '柯基',
  ...fields,
})

/** A pet as `petInfo` answers it. */
export const petProfile = (fields: Partial<PetProfile> = {}): PetProfile => ({
  petNo: 'P7',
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
  age: '3岁',
  arriveDay: 100,
  shareFlag: false,
  ...fields,
})

/** One page holding all of `rows`. */
export const recordPage = <T>(records: T[], pages = records.length ? 1 : 0): RecordPage<T> => ({
  records,
  pages,
})

const storedPet = seedRecords<Omit<PetRecord, 'petNo' | 'ownerId' | 'sharedWith'>>()({
  nickName: '小白',
  petTypeNo: 1,
  sex: 2,
  varietyNo: '104',
  varietyName: '比熊犬',
  customVariety: '',
  birthDate: '2024-01-01',
  arriveDate: '2024-02-01',
  weight: '4',
  isSterilization: 2,
  avatarUrl: 'images/pets/dog.svg',
  backgroundUrl: '',
})

/** Adds a pet to the stand-in's data for the account of `phone` (made when new); answers it. */
export function addStoredPet(
  server: RunningStandIn,
  phone: string,
  fields: Partial<Parameters<typeof storedPet>[0]> = {},
): PetRecord {
  const state = server.standIn.state()
  return addPetRecord(state, accountForPhone(state, phone), storedPet(fields))
}

/** A reminder as `remindList` answers it: a bath next week, not linked to a record. */
export const reminderRow = (fields: Partial<Reminder> = {}): Reminder => ({
  remindNo: 'R9001',
  petNo: 'P7',
  remindType: 2,
  customRemindType: '',
  execTime: '2024-03-12',
  remindTime: '2024-03-12 09:00',
  remindAdvanceType: 1,
  remindAdvanceNum: 0,
  remindRepeatType: 3,
  remindRepeatNum: 1,
  remark: '',
  remindName: '洗澡',
  surplusTime: '7天后提醒',
  associatedType: 0,
  relateNo: null,
  eventType: null,
  ...fields,
})
