// What the vaccination and deworming forms share: a number as the form holds it, what counts
// as unset, and what follows a new record: the server's next due date decides. A
// date after today opens the reminder proposal page, any other the record kind's list; a
// request that fails or brings no proposal opens nothing.
import { navigation } from '@/platform'
import { quietly, recordOf, textOf } from '@/frame/reply'
import { dueAfterToday } from '@/frame/dates'
import { pageUrl, type PagePath, type PetContext } from '@/frame/routes'

/** A number as the server or the form holds it; '' while none is chosen. */
export type No = string | number

/** Unset: absent, null or the empty text (a text of blanks is set). */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || textOf(v) === ''

export interface NewRecord {
  recordNo: string
  pet: PetContext
  /** the add page was opened from the calendar assistant */
  fromCalendar: boolean
}

export interface AfterAddPages {
  /** asks for the proposal of the new record */
  proposal: (body: { recordNo: string }) => Promise<unknown>
  list: PagePath
  proposalPage: PagePath
}

export async function openAfterAdd(pages: AfterAddPages, record: NewRecord): Promise<void> {
  const due = recordOf(await quietly(pages.proposal({ recordNo: record.recordNo })), { execTime: 'any' })
  if (!due) return
  if (!dueAfterToday(due.execTime)) {
    await navigation.navigateTo(pageUrl(pages.list, record.pet))
    return
  }
  await navigation.navigateTo(
    pageUrl(pages.proposalPage, {
      ...record.pet,
      recordNo: record.recordNo,
      flag: record.fromCalendar ? 'true' : 'false',
    }),
  )
}
