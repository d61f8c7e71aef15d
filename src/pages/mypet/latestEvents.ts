// The 爱宠 tab's latest events as their rows write them.
import type { LatestEvent } from '@/frame/api'
import { textOf } from '@/frame/reply'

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
