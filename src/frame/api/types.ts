// Records exchanged with the server, and the shapes of the catalogue's arguments and replies.
// Records that only one feature reads are kept loose here (`ApiRecord`) until that feature
// gives them their fields.

export type { ApiEnvelope } from '../envelope'
export type { UserSession } from '../store'
export type { PushPayload } from '../push'

/** A record number as the server issues it: an opaque text. */
export type RecordNo = string

/** A record whose fields its feature reads for itself. */
export type ApiRecord = Record<string, unknown>

/** A JSON body whose fields the calling page chooses. */
export type JsonBody = Record<string, unknown>

/** Further form fields of an upload. */
export type UploadFields = Record<string, unknown>

/**
 * Whether two record (or option) numbers name the same record: a number and its digit text
 * are equal (7 and "7"); texts compare exactly. An absent or empty number matches nothing.
 */
export function sameNo(a: unknown, b: unknown): boolean {
  const x = noText(a)
  return x !== undefined && x === noText(b)
}

function noText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string') return value === '' ? undefined : value
  return undefined
}

// ---- paging ----

/** The paging of a request body: `pageNo` counts from 1. */
export type PagingRequest = {
  pageNo: number | string
  pageSize: number | string
}

/** The `data` of a paged reply. */
export interface RecordPage<T> {
  records: T[]
  pages: number
}

/** Rows of the day-grouped lists. */
export const DayRowType = { day: 1, record: 2 } as const
export type DayRowType = (typeof DayRowType)[keyof typeof DayRowType]

/** A page of a day-grouped list: day headers (type 1) and records (type 2) in one row list. */
export interface DayGroupedPage<T> {
  records: (T & { type: DayRowType })[]
  pages: number
  /** the cursor the next request sends back ("" asks for the first page) */
  lastDate: string
}

// ---- pets ----

/** `petTypeNo` */
export const PetType = { 1: '狗狗', 2: '猫咪', 3: '其他' } as const
export type PetType = keyof typeof PetType

/** `sex` of a pet */
export const PetSex = { 1: '男宝宝', 2: '女宝宝', 3: '未知' } as const
export type PetSex = keyof typeof PetSex

/** `isSterilization` */
export const SterilizationState = { 1: '是', 2: '否', 3: '未知' } as const
export type SterilizationState = keyof typeof SterilizationState

/** The full pet as `petInfo` returns it. */
export interface PetProfile {
  petNo: RecordNo
  nickName: string
  petTypeNo: number
  sex: number
  varietyNo: RecordNo | number
  varietyName: string
  /** the free-text breed of a pet of type 3 */
  customVariety: string
  birthDate: string
  arriveDate: string
  /** kg, as text */
  weight: string
  isSterilization: number
  avatarUrl: string
  backgroundUrl: string
  /** computed by the server */
  age: string
  /** computed by the server */
  arriveDay: string | number
  /** the pet is shared with this user by its owner */
  shareFlag: boolean
}

/** The body of `addPet`. */
export type PetWrite = {
  petTypeNo: number
  sex: number
  nickName: string
  /** 0 for a pet of type 3 */
  varietyNo: RecordNo | number
  birthDate: string
  arriveDate: string
  weight: string
  isSterilization: number
  customVariety: string
  /** the stored path of a newly uploaded avatar; absent when an edit keeps the avatar */
  path?: string
  /** 0 creates a pet, a pet's number updates it */
  no: RecordNo | 0
}

/** A row of the pet lists. */
export interface PetSummary {
  petNo: RecordNo
  nickName: string
  avatarUrl: string
  sex: number
  variety?: string
  petTypeNo?: number
  birthDate?: string
  age?: string
  weight?: string
  arriveDay?: string | number
  shareFlag?: boolean
}

/** An entry of the pet choosers, built from a `PetSummary`. */
export interface PetChooserItem {
  /** the pet's nickName */
  name: string
  petNo: RecordNo
  avatarUrl: string
  sex: number
  variety?: string
  /** set in the pet row of record forms */
  petTypeNo?: number
}

/** An entry of `petLastEvent` (the list may hold null entries). */
export interface LatestEvent {
  /** made by the server ("最近一次疫苗"…); its last two characters name the record kind */
  title: string
  typeName: string
  content: string
  time: string
  /** the record's number (a reminder's `remindNo`) */
  no: RecordNo
}

/** A marked day of the month calendar. */
export interface CalendarMark {
  /** "YYYY-MM-DD" */
  date: string
  [field: string]: unknown
}

/** A row of the calendar assistant's day list. */
export interface CalendarDayItem {
  title: string
  describe: string
  date: string
  relevanceNo: RecordNo
}

/** The anti-loss card of a pet, as `lossDetail` returns it. */
export interface AntiLossCard {
  no: RecordNo
  petNo: RecordNo
  /** the microchip number */
  chipNo: string
  /** the stored paths of the nose-print photos (at most 3) */
  nosePics: string[]
  /** the addresses the photos are shown at, in the same order; each holds its stored path */
  nosePicsShow: string[]
}

// ---- body dimensions ----

/** `type` of a body dimension: 1 weight (kg), 2 chest, 3 body length, 4 shoulder height (cm). */
export const DimensionKind = { weight: 1, chest: 2, body: 3, shoulder: 4 } as const
export type DimensionKind = (typeof DimensionKind)[keyof typeof DimensionKind]

export const dimensionUnit: Record<DimensionKind, string> = { 1: 'kg', 2: 'cm', 3: 'cm', 4: 'cm' }

/** The latest value of each dimension ("0" when nothing was recorded) and its time. */
export interface DimensionSummary {
  weight: string | number
  weightTime: string
  chest: string | number
  chestTime: string
  body: string | number
  bodyTime: string
  shoulder: string | number
  shoulderTime: string
}

/** A recorded value: list rows carry `recordNo`, `date` and `age`; the detail `petNo` and `recordDate`. */
export interface DimensionRecord {
  recordNo?: RecordNo
  petNo?: RecordNo
  recordDate?: string
  date?: string
  age?: string
  value: string | number
}

/** The `data` of `recordInfo`, whose rows come under `petWeightRecords`. */
export interface DimensionRecordPage {
  pages: number
  petWeightRecords: DimensionRecord[]
}

/** The `data` of `chartInfo`. */
export interface DimensionChart {
  xdata: string[]
  ydata: (number | string)[]
}

// ---- reminders ----

/** `remindRepeatType`: the unit of a repeat. */
export const RepeatUnit = { day: 1, week: 2, month: 3, year: 4 } as const
export type RepeatUnit = (typeof RepeatUnit)[keyof typeof RepeatUnit]

/** `associatedType` of a reminder (0 or absent: no linked record). */
export const ReminderLinkType = { none: 0, notepad: 1, deworming: 2, vaccination: 3 } as const
export type ReminderLinkType = (typeof ReminderLinkType)[keyof typeof ReminderLinkType]

/** The reminder record, with the display texts the server adds when it reads one back. */
export interface Reminder {
  remindNo: RecordNo
  petNo: RecordNo
  /** 1 is the custom type, named by `customRemindType` */
  remindType: number
  customRemindType?: string
  /** "YYYY-MM-DD" */
  execTime: string
  /** written as "HH:mm"; `remindDetail` reads it back as a date-time */
  remindTime: string
  remindAdvanceType: number
  remindAdvanceNum: number
  remindRepeatType: number
  remindRepeatNum: number
  /** the remark as written (at most 100 characters) */
  remindRemark?: string
  /** the remark as listed */
  remark?: string
  remindName?: string
  /** begins with "已提醒" once the reminder has been sent */
  surplusTime?: string
  remindAdvanceName?: string
  remindRepeatName?: string
  homeExecTime?: string
  homeSurplusTime?: string
  associatedType?: ReminderLinkType | null
  relateNo?: RecordNo | null
  eventType?: number | string | null
  /** `remindInfo`: the pet's last vaccination */
  typeName?: string
  brandTypeName?: string
  time?: string
}

/** An entry of `remindAdvance` and `remindRepeat`. */
export interface ReminderOption {
  optionName: string
  /** days ahead, or units between two occurrences */
  optionNum: number
  /** sent back as `remindAdvanceType`, or the `RepeatUnit` */
  optionType: number
}

/** The next due date proposed after a vaccination or deworming record. */
export interface ReminderProposal {
  /** "yyyy-mm-dd" */
  execTime: string
  remindRepeatNum: number
  remindRepeatType: number
  remindType: number
  showExecTime: string
  showFrequency: string
  showTip: string
}

/** The trace of one vaccine batch: every value a text shown as it comes. */
export interface VaccineTrace {
  /** "1" found, "0" not found */
  result: string
  agency: string
  productEnterprise: string
  productName: string
  registerCert: string
  vaccineNum: string
  spec: string
  expDate: string
  issueResult: string
  issueDate: string
}

/** An option record of the type pickers: {`no`, `name`}. */
export interface NamedOption {
  no: RecordNo | number
  name: string
}

// ---- account, sign-in, guides, version ----

/** The `data` of every successful sign-in, registration or WeChat binding. */
export interface SignInResult {
  token: string
  [field: string]: unknown
}

/** The signed-in account as `accountInfo` returns it. */
export interface AccountProfile {
  avatarUrl: string
  nickName: string
  registerDay: string | number
  /** "男" or "女" */
  sex: string
  birthDate: string
  city: string
  phone: string
  wxNickName: string
}

/** The latest app version. */
export interface AppVersionInfo {
  versionNo: string
  /** HTML */
  updateContent: string
  downloadUrl: string
  /** bytes */
  apkSize: number
  /** 2 is a forced update */
  updateType: number
}

/** A beginner guide remembered per account: 1 the home tab and calendar assistant, 2 the tally entry form. */
export const GuideFlag = { home: 1, tally: 2 } as const
export type GuideFlag = (typeof GuideFlag)[keyof typeof GuideFlag]

// ---- sharing ----

/** The opaque invitation text the server issues for a set of the owner's pets. */
export type ShareLink = string

/** A row of `sharePage`: type 1 an own pet shared with family, type 2 a pet shared with the user. */
export interface SharedPetEntry {
  /** type 1: the key of the pet's sharing page; type 2: the key to leave the sharing */
  shareNo: RecordNo
  petNo: RecordNo
  nickName: string
  avatarUrl: string
  sex: number
  /** type 1: how many family members see the pet */
  shareCount?: number
  /** type 2: when the user joined, as the server writes it */
  joinDate?: string
  /** type 2: the pet's breed */
  varietyName?: string
}

/** A family member a pet is shared with, a row of `shareDetail`. */
export interface ShareMember {
  /** the member's sharing, the key to remove the member */
  shareNo: RecordNo
  nickName: string
  avatarUrl: string
  /** when the member joined, as the server writes it */
  time: string
}

/** The card of a shared pet, `shareInfo`. */
export interface SharedPetCard {
  avatarUrl: string
  nickName: string
  varietyName: string
  shareCount: number
}

/** What an invitation offers, `shareLoad`. */
export interface ShareInvitation {
  nickName: string
  avatarUrl: string
  petNickNames: string[]
  petNos: RecordNo[]
}

// ---- content ----

/** What a collection holds: 1 a knowledge article, 2 a health question. */
export const CollectType = { article: 1, question: 2 } as const
export type CollectType = (typeof CollectType)[keyof typeof CollectType]

export interface KnowledgeArticle {
  /** sent as `articleNo` */
  no: RecordNo
  title: string
  /** HTML */
  content: string
  picUrl: string
  views: number
  /** number of collections */
  collect: number
  /** collected by the user */
  collectFlag: boolean
}

/** A health question, as `healthAskDetail` answers it; the lists send subsets and additions. */
export interface HealthAsk {
  askNo: RecordNo
  userAvatar: string
  nickName: string
  /** a display text, shown as it comes */
  date: string
  /** plain text */
  content: string
  picUrls: string[]
  /** collected by the signed-in user */
  collectFlag: boolean
  /** asked by the signed-in user */
  ownerFlag: boolean
}

/** A row of the public question list. */
export interface HealthAskSummary {
  askNo: RecordNo
  userAvatar: string
  content: string
  /** an answer's text, "" when there is none */
  answerContent: string
}

/** A row of the user's own questions. */
export interface HealthAskMine extends HealthAsk {
  collectNum: number
  answerNum: number
}

/** A reply under an answer: an answer without replies of its own. */
export interface HealthReply {
  answerNo: RecordNo
  nickName: string
  userAvatar: string
  date: string
  content: string
  picUrls: string[]
  /** written by the signed-in user */
  ownerFlag: boolean
}

/** An answer on a question, with its replies (one level). */
export interface HealthAnswer extends HealthReply {
  preAnswerRecords: { records: HealthReply[] }
}

/** An answer by someone else on one of the user's questions, with that question. */
export interface AnswerMessage {
  answerNo: RecordNo
  askNo: RecordNo
  nickName: string
  userAvatar: string
  date: string
  content: string
  picUrls: string[]
  healthAskDetailVo: { content: string; picUrls: string[] }
}

/** A collected health question, as the collections list it. */
export interface CollectedQuestion {
  /** the question's `askNo` */
  no: RecordNo
  picUrl: string
  /** the question */
  title: string
  /** the latest answer, "" when there is none */
  content: string
  /** 1: asked by the user */
  collectFlag: number
}
