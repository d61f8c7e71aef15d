// The latest event of each record kind of a pet, which the 爱宠 tab lists; the record domains
// keep it up to date.
import type { LatestEvent } from '../../../src/frame/api/types'
import type { State } from '../../state'
import { petsOf } from './model'

/** The record kinds of the latest events, in the order the list holds them. */
export const LATEST_KINDS = ['体重', '驱虫', '异常', '记事', '疫苗', '健康档案', '提醒'] as const
export type LatestKind = (typeof LATEST_KINDS)[number]

/** An entry of the list: its `title` is "最近一次" and the kind. */
export type LatestEventRow = LatestEvent

/** The latest events of a pet, one entry per kind (null: nothing recorded of that kind). */
export function latestEventsOf(state: State, petNo: string): (LatestEventRow | null)[] {
  const kept = petsOf(state).events[petNo] ?? {}
  return LATEST_KINDS.map((kind) => kept[kind] ?? null)
}

/** Records (or, with null, clears) the latest event of one kind; the record domains call this. */
export function setLatestEvent(
  state: State,
  petNo: string,
  kind: LatestKind,
  event: Omit<LatestEventRow, 'title'> | null,
): void {
  const events = petsOf(state).events
  const kept = (events[petNo] ??= {})
  if (event) kept[kind] = { title: `最近一次${kind}`, ...event }
  else delete kept[kind]
}
