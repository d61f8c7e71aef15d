// The reminder list's cards, apart from the page: when a card counts as sent, which finished
// reminders offer a record and which add page takes it.
import { textOf } from '@/frame/reply'
import { pageUrl, type PagePath, type PetContext } from '@/frame/routes'

/** The server's countdown begins "已提醒" once the reminder has been sent. */
export const isOverdue = (surplusTime: unknown): boolean => textOf(surplusTime).slice(0, 3) === '已提醒'

/** A reminder is linked to a record kind unless its `associatedType` is 0, empty or absent. */
export function isLinked(associatedType: unknown): boolean {
  return (
    associatedType !== undefined &&
    associatedType !== null &&
    textOf(associatedType) !== '' &&
    textOf(associatedType) !== '0'
  )
}

/** The add page of each record kind a reminder may be linked to. */
const CONVERSION_PAGES: Record<string, PagePath> = {
  '1': 'pages/home/notepad/add',
  '2': 'pages/home/repellent/add',
  '3': 'pages/home/vaccines/add',
}

export interface LinkedReminder {
  associatedType?: unknown
  relateNo?: unknown
  eventType?: unknown
}

/** A value written into the path as text: an absent one travels as "null". */
const asText = (value: unknown): string =>
  value === undefined || value === null ? 'null' : textOf(value) || String(value)

/**
 * The add page that turns a finished reminder into a record, with the record to copy (`no`) or
 * the type to preset (`eventType`); undefined for a kind that has none.
 */
export function conversionUrl(reminder: LinkedReminder, pet: PetContext): string | undefined {
  const page = CONVERSION_PAGES[textOf(reminder.associatedType)]
  if (!page) return undefined
  return pageUrl(`/${page}`, {
    petNo: pet.petNo,
    nickName: pet.nickName,
    no: asText(reminder.relateNo),
    eventType: asText(reminder.eventType),
  })
}
