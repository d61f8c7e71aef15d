// The reminders of each pet as this server keeps them, and the texts it makes of them: the
// moment a reminder comes (its day less the days ahead, at its time, or the snooze), the
// countdown that begins "已提醒" once that moment has passed, and the next occurrence.
import type { Reminder } from '../../../src/frame/api/types'
import { parseDay, todayText } from '../../checks'
import { nextNo, slice, type State } from '../../state'
import { setLatestEvent } from '../pets'
import { typeName } from './options'

/** A reminder as kept: the fields the forms write, its link to a record, and its snooze. */
export interface ReminderRecord {
  remindNo: string
  petNo: string
  remindType: number
  customRemindType: string
  /** "yyyy-mm-dd" */
  execTime: string
  /** "HH:mm" */
  remindTime: string
  remindAdvanceType: number
  remindAdvanceNum: number
  remindRepeatType: number
  remindRepeatNum: number
  remindRemark: string
  /** 0 none, 1 notepad, 2 deworming, 3 vaccination */
  associatedType: number
  relateNo: string | null
  eventType: string | null
  /** "yyyy-mm-dd HH:mm" the reminder comes again after "稍后提醒"; '' when not snoozed */
  snoozeUntil: string
}

export const remindersOf = (state: State): ReminderRecord[] =>
  slice(state, 'reminders', () => [] as ReminderRecord[])

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd HH:mm" of a moment. */
export function minuteText(d: Date): string {
  return `${todayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The day `days` after a "yyyy-mm-dd" day. */
export function addDays(day: string, days: number): string {
  const d = parseDay(day) ?? new Date()
  d.setDate(d.getDate() + days)
  return todayText(d)
}

/** The moment a reminder comes: the snooze, else its day less the days ahead at its time. */
export function momentOf(r: ReminderRecord): Date {
  const text = r.snoozeUntil || `${addDays(r.execTime, -r.remindAdvanceNum)} ${r.remindTime}`
  const [day, time = '00:00'] = text.split(' ')
  const d = parseDay(day) ?? new Date()
  const [h, m] = time.split(':').map(Number)
  d.setHours(h || 0, m || 0, 0, 0)
  return d
}

export const isDue = (r: ReminderRecord, now = new Date()) => momentOf(r).getTime() <= now.getTime()

/** The countdown: "已提醒" once due, else how long until the reminder comes. */
export function surplusText(r: ReminderRecord, now = new Date()): string {
  const left = momentOf(r).getTime() - now.getTime()
  if (left <= 0) return '已提醒'
  const minutes = Math.ceil(left / 60000)
  if (minutes < 60) return `${minutes}分钟后提醒`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时后提醒`
  return `${Math.floor(hours / 24)}天后提醒`
}

/** The 首页 and calendar tickers' button: "已提醒", "今天" or the days left until the event day. */
export function homeSurplusText(r: ReminderRecord, now = new Date()): string {
  if (isDue(r, now)) return '已提醒'
  const days = Math.round(
    ((parseDay(r.execTime)?.getTime() ?? 0) - (parseDay(todayText(now))?.getTime() ?? 0)) / 86400000,
  )
  return days <= 0 ? '今天' : `还有${days}天`
}

export const nameOf = (r: ReminderRecord, petTypeNo: number): string =>
  r.remindType === 1 ? r.customRemindType : typeName(petTypeNo, r.remindType)

/** The reminders of a pet in the order the list shows them: the soonest first. */
export function petReminders(state: State, petNo: string): ReminderRecord[] {
  return remindersOf(state)
    .filter((r) => r.petNo === petNo)
    .sort((a, b) => momentOf(a).getTime() - momentOf(b).getTime())
}

/** A list row, with the display texts. */
export function rowOf(r: ReminderRecord, petTypeNo: number, now = new Date()): Reminder {
  return {
    remindNo: r.remindNo,
    petNo: r.petNo,
    remindType: r.remindType,
    customRemindType: r.customRemindType,
    execTime: r.execTime,
    remindTime: minuteText(momentOf(r)),
    remindAdvanceType: r.remindAdvanceType,
    remindAdvanceNum: r.remindAdvanceNum,
    remindRepeatType: r.remindRepeatType,
    remindRepeatNum: r.remindRepeatNum,
    remark: r.remindRemark,
    remindName: nameOf(r, petTypeNo),
    surplusTime: surplusText(r, now),
    homeExecTime: `${r.execTime.slice(5, 7)}月${r.execTime.slice(8, 10)}日 ${r.remindTime}`,
    homeSurplusTime: homeSurplusText(r, now),
    associatedType: r.associatedType as Reminder['associatedType'],
    relateNo: r.relateNo,
    eventType: r.eventType,
  }
}

/** The day one repeat after `day`: `num` days, weeks, months or years (a month end stays in its month). */
export function repeatAfter(day: string, unit: number, num: number): string {
  const d = parseDay(day) ?? new Date()
  if (unit === 1) d.setDate(d.getDate() + num)
  else if (unit === 2) d.setDate(d.getDate() + 7 * num)
  else {
    const months = unit === 3 ? num : 12 * num
    const target = new Date(d.getFullYear(), d.getMonth() + months, 1)
    const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
    target.setDate(Math.min(d.getDate(), last))
    return todayText(target)
  }
  return todayText(d)
}

export function addReminder(state: State, fields: Omit<ReminderRecord, 'remindNo'>): ReminderRecord {
  const r: ReminderRecord = { remindNo: nextNo(state, 'remind', 'R'), ...fields }
  remindersOf(state).push(r)
  return r
}

/** Keeps the 爱宠 tab's latest reminder of a pet: the one that comes next. */
export function refreshLatest(state: State, petNo: string, petTypeNo: number): void {
  const next = petReminders(state, petNo)[0]
  setLatestEvent(
    state,
    petNo,
    '提醒',
    next
      ? {
          no: next.remindNo,
          typeName: nameOf(next, petTypeNo),
          content: next.remindRemark,
          time: next.execTime,
        }
      : null,
  )
}
