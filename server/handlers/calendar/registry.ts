// The dated rows of every record kind, for the calendar assistant: each record domain registers
// how it lists a pet's records by day. A kind whose records this server does not keep yet has
// sample rows registered in their place; the domain's own registration replaces them.
import type { CalendarDayItem } from '../../../src/frame/api/types'
import type { State } from '../../state'

/** The record kinds the calendar lists. */
export type CalendarKind = '体重' | '驱虫' | '异常' | '记事' | '疫苗' | '健康档案' | '提醒'

/** A row of the day list, with the moment it sorts by. */
export interface DatedRow extends CalendarDayItem {
  /** "yyyy-mm-dd HH:mm" */
  at: string
}

export type DatedRows = (state: State, petNo: string) => DatedRow[]

interface Source {
  rows: DatedRows
  sample: boolean
}

const sources = new Map<CalendarKind, Source>()

/**
 * Registers the dated rows of a kind. `sample` rows stand in for a kind until its domain
 * registers its records, whichever of the two is loaded first.
 */
export function registerDatedRows(kind: CalendarKind, rows: DatedRows, { sample = false } = {}): void {
  const kept = sources.get(kind)
  if (sample && kept && !kept.sample) return
  sources.set(kind, { rows, sample })
}

/** Every dated row of a pet, of every kind, in time order. */
export function datedRowsOf(state: State, petNo: string): DatedRow[] {
  return [...sources.values()]
    .flatMap((s) => s.rows(state, petNo))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
}

/** The date text of a row: "MM-DD HH:mm". */
export const rowDateText = (at: string): string => at.slice(5, 16)
