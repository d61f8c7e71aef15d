// Pets, pet lists and the calendar.
import { bareEmpty, inQuery, json, jsonAndQuery, uploadOne } from './call'
import type {
  ApiRecord,
  JsonBody,
  CalendarDayItem,
  CalendarMark,
  LatestEvent,
  PagingRequest,
  PetProfile,
  PetSummary,
  PetWrite,
  RecordNo,
  RecordPage,
} from './types'

type PetRef = { petNo: RecordNo }

/** Creates a pet (`no` 0) or updates the pet numbered `no`. */
export const addPet = json<null, PetWrite>('/pet/api/add')
export const delPet = inQuery<null>('/pet/api/del')
/** Reply: the stored path of the avatar. */
export const addPetUpload = uploadOne<string>('/pet/api/upload')
/** `no` the pet, `url` the stored picture path: both in the query and as the body. */
export const setBackground = jsonAndQuery<null, { no: RecordNo; url: string }>('/pet/api/set/background', [
  'no',
  'url',
])
/** Reply: the stored path of the background picture. */
export const uploadBackground = uploadOne<string>('/pet/api/upload/background')
export const petLastEvent = json<(LatestEvent | null)[], PetRef>('/pet/api/last/event')
/** Reply: hot searches, breeds with their first letters, index letters. */
export const varietyOption = json<ApiRecord, JsonBody>('/pet/api/variety/option')
export const petInfo = json<PetProfile, PetRef>('/pet/api/info')
export const myPetOption = bareEmpty<PetSummary[]>('/pet/api/option/show')
export const myPetOptionDetail = json<RecordPage<PetSummary>, PagingRequest>('/pet/api/option/detail')
export const myPetOptionPage = json<RecordPage<PetSummary>, PagingRequest>('/pet/api/option/page')
/** `date` the shown month. */
export const calendarData = json<CalendarMark[], PetRef & { date: string }>('/pet/api/home/calendar/data')
/** `date` the chosen day. */
export const calendarDataList = json<RecordPage<CalendarDayItem>, PagingRequest & PetRef & { date: string }>(
  '/pet/api/home/page',
)
