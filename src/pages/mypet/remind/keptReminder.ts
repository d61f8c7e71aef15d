// The reminder a list was opened for, kept while the user signs in.
import { storage } from '@/platform'
import { isRecord, textOf } from '@/frame/reply'

/** The reminder the list was opened for, kept while the user signs in. */
export interface KeptReminder {
  remindNo?: string
  petNo?: string
  nickName?: string
}

export const KEPT_REMINDER = 'loadRemindParam'

/** Keeps the query's reminder, pet and name; a value the query lacks is left out. */
export function keepReminder(query: { no?: string; petNo?: string; name?: string }): void {
  const kept: KeptReminder = {}
  if (query.no !== undefined) kept.remindNo = query.no
  if (query.petNo !== undefined) kept.petNo = query.petNo
  if (query.name !== undefined) kept.nickName = query.name
  storage.set(KEPT_REMINDER, JSON.stringify(kept))
}

/** Takes the kept reminder over (the key is removed); undefined when none can be read. */
export function takeKeptReminder(): KeptReminder | undefined {
  const raw = storage.get(KEPT_REMINDER)
  storage.remove(KEPT_REMINDER)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (!raw.trim()) return undefined
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value)) return undefined
  const field = (v: unknown) => (v === undefined || v === null ? undefined : textOf(v))
  return { remindNo: field(value.remindNo), petNo: field(value.petNo), nickName: field(value.nickName) }
}
