// When the 爱宠 tab shows the hint to set a background picture.
import { textOf } from '@/frame/reply'
import { readDate } from '@/frame/dates'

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
