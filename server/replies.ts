// What each handled operation answers in `data`, in the app's own record types: a handler whose
// reply drifts from what the app reads does not compile.
import type {
  AnswerMessage,
  CollectedQuestion,
  AccountProfile,
  AntiLossCard,
  AppVersionInfo,
  CalendarDayItem,
  CalendarMark,
  DimensionChart,
  DimensionRecord,
  DimensionRecordPage,
  DimensionSummary,
  NamedOption,
  Reminder,
  ReminderOption,
  KnowledgeArticle,
  HealthAnswer,
  HealthAsk,
  HealthAskMine,
  HealthAskSummary,
  ReminderProposal,
  VaccineTrace,
  LatestEvent,
  PetProfile,
  PetSummary,
  RecordPage,
  SharedPetCard,
  SharedPetEntry,
  ShareInvitation,
  ShareMember,
  SignInResult,
} from '../src/frame/api/types'
import type { OperationName } from './operations'

/** A row of the pet lists as this server sends it: every optional field filled. */
export type PetListRow = Required<Omit<PetSummary, 'arriveDay'>> & { arriveDay: number }

/**
 * Adds the paging figures to the app's own page type, so a paged reply still fits wherever the app
 * expects a RecordPage.
 */
export interface PagedRows<T> extends RecordPage<T> {
  total: number
  current: number
  size: number
}

/**
 * The answer of varietyOption. The breeds form one flat list in which each carries its own
 * firstLetter; they are not nested under the entries of letter.
 */
export interface Breeds {
  hotSearch: string[]
  petVarietyChildOptionVos: { varietyNo: string; varietyName: string; firstLetter: string }[]
  letter: string[]
}

/**
 * One key for each operation whose reply is checked. A key with null and an absent key differ:
 * null obliges the handler to answer null, while an operation without a key gets unknown from
 * ReplyOf and may answer anything. Adding a key therefore tightens an existing handler, which may
 * stop compiling.
 */
export interface Replies {
  appInfo: AppVersionInfo
  petInfo: PetProfile
  myPetOption: PetListRow[]
  myPetOptionDetail: PagedRows<PetListRow>
  myPetOptionPage: PagedRows<PetListRow>
  addPetUpload: string
  uploadBackground: string
  addPet: null
  delPet: null
  setBackground: null
  /**
   * Entries may be null as well as events, so a reader has to test each one before using it.
   */
  petLastEvent: (LatestEvent | null)[]
  accountTime: string
  accountInfo: AccountProfile
  /**
   * Same type as accountInfo because both names are sent to the same path; keep the two alike.
   */
  personalInfo: AccountProfile
  accountUpload: string
  accountIEdit: null
  appBingWx: SignInResult
  messagePage: PagedRows<AnswerMessage>
  /**
   * One page can mix both kinds of row, so the reader has to tell them apart row by row.
   */
  knowledgeCollectPage: PagedRows<KnowledgeArticle | CollectedQuestion>
  shareAccept: string[]
  shareShare: { shareLink: string }
  shareLoad: ShareInvitation
  sharePage: PagedRows<SharedPetEntry>
  shareDetail: PagedRows<ShareMember>
  shareInfo: SharedPetCard
  shareDel: null
  shareExit: null
  varietyOption: Breeds
  phoneVerifyCode: null
  phoneLogin: SignInResult
  passwordLogin: SignInResult
  passRegisterDto: SignInResult
  passwordUpdateCode: null
  passUpdDto: null
  /**
   * Unlike the phone and password sign-ins, this one may succeed with null, so a successful reply
   * does not by itself mean a session.
   */
  appWxLogin: SignInResult | null
  appWxVerifyCode: null
  appWxRegister: SignInResult
  knowledgeType: PagedRows<NamedOption>
  knowledgePage: PagedRows<KnowledgeArticle>
  knowledgeDetail: KnowledgeArticle
  knowledgeCollect: null
  healthAskPage: PagedRows<HealthAskSummary>
  healthAskMy: PagedRows<HealthAskMine>
  healthAskDetail: HealthAsk
  healthAskAdd: null
  healthAskAddPic: string
  healthAnswerAddPic: string
  answerPage: PagedRows<HealthAnswer>
  answerReply: null
  questionDel: null
  answerDel: null
  addDimension: null
  calendarData: CalendarMark[]
  calendarDataList: PagedRows<CalendarDayItem>
  chartInfo: DimensionChart
  dimensionDel: null
  dimensionDetail: DimensionRecord
  dimensionEdit: null
  guideAdd: null
  guideShow: boolean
  lossAdd: null
  lossDetail: AntiLossCard
  lossEdit: null
  lossUpload: string
  vaccineAdd: string
  vaccineEdit: string
  vaccinedDel: null
  vaccineRemind: ReminderProposal
  vaccineCheck: VaccineTrace
  vaccineOcr: string
  addInsect: string
  insectEdit: string
  insectDel: null
  insectRemind: ReminderProposal
  recordInfo: DimensionRecordPage
  remindAdd: null
  /**
   * A bare array, as for remindRepeat, whereas remindType and notepadTypeOption wrap their options
   * in a page.
   */
  remindAdvance: ReminderOption[]
  remindDel: null
  remindDetail: Reminder
  remindEdit: null
  /**
   * An object holding the number, not the bare string that vaccineAdd and the other record
   * operations answer.
   */
  remindFinish: { remindNo: string }
  remindInfo: Reminder
  remindList: PagedRows<Reminder>
  remindNext: null
  remindRepeat: ReminderOption[]
  remindType: PagedRows<NamedOption>
  weightInfo: DimensionSummary
  abnormalMiniUpload: string
  abnormalMiniAdd: string
  abnormalEdit: string
  abnormalDel: null
  notepadMiniUpload: string
  notepadMiniAdd: string
  notepadEdit: string
  notepadDel: null
  notepadTypeOption: PagedRows<NamedOption>
}

// a key that names no operation turns every reply into `never`, so it cannot go unnoticed
type Checked = keyof Replies extends OperationName ? Replies : never

/** The `data` of an operation's success; loose for operations not listed yet. */
export type ReplyOf<N extends OperationName> = N extends keyof Checked ? Checked[N] : unknown
