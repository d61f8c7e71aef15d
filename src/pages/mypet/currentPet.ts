// The rules of the 爱宠 tab that need no screen: which pet is current, how a latest event is
// written, and when the background hint shows.
import { sameNo, type LatestEvent, type PetChooserItem } from '@/frame/api'
import { textOf } from '@/frame/reply'
import { readDate } from '@/frame/dates'

export interface CurrentPetInput {
  /** the pet the tab already holds (load query, earlier show or a pick); '' when none */
  held: string
  /** the stored `petChange` */
  petChange: unknown
  /** the stored `sharePet` */
  sharePet: unknown
  /** the user's pets, in the server's order (at least one) */
  rows: PetChooserItem[]
}

export interface CurrentPet {
  petNo: string
  nickName: string
  /** `sharePet` decided it: the caller removes the key */
  usedSharePet: boolean
  /** the pet the tab goes on holding: a shared pet is shown once, the next show returns to this one */
  held: { petNo: string; nickName: string }
}

/**
 * The current pet of a show: the stored `petChange`, else the pet already held; the first pet
 * when that one is not in the list; a stored `sharePet` overrides it once.
 */
export function pickCurrentPet({ held, petChange, sharePet, rows }: CurrentPetInput): CurrentPet {
  const candidate = textOf(petChange) || held
  const row = (candidate && rows.find((r) => sameNo(r.petNo, candidate))) || rows[0]
  const kept = { petNo: row?.petNo ?? '', nickName: row?.name ?? '' }
  const shared = textOf(sharePet)
  if (shared) {
    const sharedRow = rows.find((r) => sameNo(r.petNo, shared))
    return { petNo: shared, nickName: sharedRow?.name ?? '', usedSharePet: true, held: kept }
  }
  return { ...kept, usedSharePet: false, held: kept }
}

// ---- latest events ----

const VACCINE_TITLE = '最近一次疫苗'
const REMINDER_TITLE = '最近一次提醒'

/** What stands between an event's type and its content: "-", "/" (vaccinations) or nothing. */
export function eventSeparator(event: Pick<LatestEvent, 'title' | 'typeName' | 'content'>): '' | '-' | '/' {
  if (!textOf(event.typeName) || !textOf(event.content)) return ''
  if (event.title === VACCINE_TITLE) return '/'
  if (event.title === REMINDER_TITLE) return ''
  return '-'
}

/** The second line of an event row: type, a blank, the separator, a blank and the content. */
export function eventLine(event: Pick<LatestEvent, 'title' | 'typeName' | 'content'>): string {
  return `${textOf(event.typeName)} ${eventSeparator(event)} ${textOf(event.content)}`
}

/** The events worth a row: the list's records (it may hold nulls). */
export function shownEvents(list: unknown): LatestEvent[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is LatestEvent => !!e && typeof e === 'object')
}

// ---- the background hint ----

/** Points in time as the tab compares them: texts that sort as the times do. */
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The end of the background hint: one day after the account time; '' without a time. */
export function hintEndOf(accountTime: unknown): string {
  const at = readDate(textOf(accountTime))
  return at ? at.add(1, 'day').format(TIME_FORMAT) : ''
}

/** The hint shows while the pet has no background and the tab was created before the hint end. */
export function showsHint(backgroundUrl: unknown, createdAt: string, hintEnd: string): boolean {
  return !textOf(backgroundUrl) && !!hintEnd && createdAt < hintEnd
}
