// Page addresses: a page of the table with its query encoded, and the queries that record pages
// are opened with, read once (the pet, and the record, calendar day or reminder to start from).
import { buildUrl, navigation, onLeave, toast, type RouteQuery } from '@/platform'
import type { PagePath } from './pages'
import { isSignedIn } from './store'

export type { PagePath }

/** A query value; null travels as the text "null", undefined is left out. */
export type QueryValue = string | number | boolean | null | undefined

/** The address of a page of the table, with its query encoded. */
export function pageUrl<Q extends { [K in keyof Q]: QueryValue }>(
  path: PagePath | `/${PagePath}`,
  query?: Q,
): string {
  return buildUrl(path, query ?? {})
}

/** The pet a per-pet page is opened with. */
export interface PetContext {
  petNo: string
  nickName: string
}

export function readPetContext(query: RouteQuery): PetContext {
  return { petNo: query.petNo ?? '', nickName: query.nickName ?? '' }
}

/** What a record page is opened with, besides its pet. */
export interface RecordQuery extends PetContext {
  /** the record shown by an edit page; '' on add pages */
  recordNo: string
  /** the day chosen in the calendar assistant ("YYYY-MM-DD"); '' when not opened from there */
  recordDate: string
  /** a finished reminder's record to copy; '' when none was named */
  no: string
  /** the type to preset when a finished reminder names no record to copy */
  eventType: string
}

/** A reminder names "no record to copy" by the text "null". */
const NO_RECORD = 'null'

export function readRecordQuery(query: RouteQuery): RecordQuery {
  const no = query.no ?? ''
  const type = query.eventType ?? ''
  return {
    ...readPetContext(query),
    recordNo: query.recordNo ?? '',
    recordDate: query.recordDate ?? '',
    no: no === NO_RECORD ? '' : no,
    eventType: no === NO_RECORD && type !== NO_RECORD ? type : '',
  }
}

export const PET_TAB: PagePath = 'pages/mypet/index'

/** For the per-pet lists: leaving by back switches to the 爱宠 tab, which shows the current pet. */
export function useLeaveToPetTab(): void {
  onLeave(() => void navigation.switchTab(pageUrl(PET_TAB)))
}

export const LOGIN_PAGE = '/pages/login/index'
/** How long after opening a page its explaining toast shows. */
export const OPEN_TOAST_DELAY = 300

/** Opens a page and, once it is up, says why ("请先登录", "请先添加宠物"). */
export function openWithToast(url: string, text: string): void {
  void navigation.navigateTo(url)
  setTimeout(() => toast.showToast({ title: text }), OPEN_TOAST_DELAY)
}

/** Signed in: true. Signed out: the sign-in page with "请先登录", and false. */
export function signInGate(): boolean {
  if (isSignedIn()) return true
  openWithToast(LOGIN_PAGE, '请先登录')
  return false
}

// ---- the no-pet rule of the tabs: an entry that needs a pet opens the add-pet form instead, with
// "请先添加宠物" once the form is up, or asks first ("请先添加宠物哦~" / "前往添加")

export const ADD_PET_PAGE = '/pages/mypet/addpet/addpet'
export const NO_PET = '请先添加宠物'

export const openAddPet = () => void navigation.navigateTo(ADD_PET_PAGE)

/** The add-pet form, saying why once it is up. */
export const openAddPetFirst = () => openWithToast(ADD_PET_PAGE, NO_PET)

/** Asks whether to add a pet; confirmed, `beforeOpen` runs and the add-pet form opens. */
export async function offerAddPet(beforeOpen?: () => void): Promise<void> {
  const answer = await toast.showModal({
    title: '提示',
    content: '请先添加宠物哦~',
    showCancel: true,
    confirmText: '前往添加',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  beforeOpen?.()
  openAddPet()
}
