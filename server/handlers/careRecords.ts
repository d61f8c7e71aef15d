// What the vaccination and deworming domains share: finding a record of a pet the account may
// see (any other is refused as missing), and the proposal of the next due date with its texts.
import type { ReminderProposal } from '../../src/frame/api/types'
import { parseDay, text, todayText } from '../checks'
import { refuse } from '../envelope'
import type { Account, State } from '../state'
import { petFor, type PetRecord } from './pets'
import { typesOf } from './reminders'

/** The record numbered `no` among `records`, when its pet is one the account may see. */
export function ownedRecord<R extends { recordNo: string; petNo: string }>(
  state: State,
  account: Account,
  records: R[],
  no: unknown,
  missing: string,
): { record: R; pet: PetRecord } {
  const record = records.find((r) => r.recordNo === text(no))
  if (!record) refuse(missing)
  try {
    return { record, pet: petFor(state, account, record.petNo) }
  } catch {
    refuse(missing)
  }
}

const DAY = 86400000

/** The days from today to a "yyyy-mm-dd" day (negative when it has passed). */
export function daysUntil(day: string, now = new Date()): number {
  const target = parseDay(day)?.getTime() ?? 0
  const start = parseDay(todayText(now))?.getTime() ?? 0
  return Math.round((target - start) / DAY)
}

/** The day `months` months after a "yyyy-mm-dd" day (the last day of a shorter month). */
export function addMonths(day: string, months: number): string {
  const d = parseDay(day) ?? new Date()
  const wanted = d.getDate()
  d.setDate(1)
  d.setMonth(d.getMonth() + months)
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  d.setDate(Math.min(wanted, last))
  return todayText(d)
}

/** The time left as the proposal pages show it: whole months from 30 days on, else days. */
export function frequencyText(days: number): string {
  const left = Math.max(0, days)
  return left >= 30 ? `${Math.floor(left / 30)}个月` : `${left}天`
}

export interface ProposalInput {
  execTime: string
  /** the reminder type's name in the pet's species ("疫苗", "驱虫") */
  reminderName: string
  remindRepeatNum: number
  remindRepeatType: number
  showTip: string
}

/** The proposal of a reminder on the next due date. */
export function proposalOf(pet: PetRecord, input: ProposalInput, now = new Date()): ReminderProposal {
  const [y, m, d] = input.execTime.split('-')
  const type = typesOf(pet.petTypeNo).find((t) => t.name === input.reminderName)
  return {
    execTime: input.execTime,
    remindRepeatNum: input.remindRepeatNum,
    remindRepeatType: input.remindRepeatType,
    remindType: Number(type?.no ?? 0),
    showExecTime: `${y}年${m}月${d}日`,
    showFrequency: frequencyText(daysUntil(input.execTime, now)),
    showTip: input.showTip,
  }
}
