// The four body dimensions as the weight pages name them, the checks of a typed value, and the
// history's year list, page size and y-axis split count.
import { DimensionKind, dimensionUnit } from '@/frame/api/types'

export { DimensionKind }

/** The field of a kind in the write form and the summary. */
export type DimensionField = 'weight' | 'chest' | 'body' | 'shoulder'

export interface KindTexts {
  kind: DimensionKind
  field: DimensionField
  unit: string
  /** the overview's row */
  overviewLabel: string
  /** the history's tab, title bar, list header and bottom button */
  tab: string
  historyTitle: string
  listHeader: string
  addButton: string
  /** the one-dimension and edit pages */
  recordTitle: string
  editTitle: string
  rowLabel: string
  placeholder: string
  message: string
  /** the all-four page */
  allLabel: string
  allPlaceholder: string
  allMessage: string
}

function kind(
  kind: DimensionKind,
  field: DimensionField,
  name: string,
  overviewName: string,
  allName: string,
): KindTexts {
  return {
    kind,
    field,
    unit: dimensionUnit[kind],
    overviewLabel: overviewName,
    tab: name,
    historyTitle: `记录${name}`,
    listHeader: `${name}记录`,
    addButton: `添加${name}记录`,
    recordTitle: `${name}记录`,
    editTitle: `查看${name}`,
    rowLabel: `宠物${name}`,
    placeholder: `输入${name}`,
    message: `请输入${name}`,
    allLabel: `宠物${allName}`,
    allPlaceholder: `输入${allName}`,
    allMessage: `请输入${allName}`,
  }
}

/** The kinds in the order of the tabs and the rows. */
export const KINDS: readonly KindTexts[] = [
  kind(DimensionKind.weight, 'weight', '体重', '体重', '体重'),
  kind(DimensionKind.chest, 'chest', '胸围', '胸围', '胸围'),
  kind(DimensionKind.body, 'body', '体长', '体长', '体长'),
  kind(DimensionKind.shoulder, 'shoulder', '身高', '肩高', '肩宽'),
]

/** The kind a query's `type` names ("1" to "4"); undefined for anything else. */
export function kindOf(type: unknown): KindTexts | undefined {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() ? Number(type) : NaN
  return KINDS.find((k) => k.kind === n)
}

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/

/** A value reads as a non-negative number ("12", "3.5", ".5", "4."), blanks around it allowed. */
export function readsAsNumber(value: string): boolean {
  return NUMBER.test(value.trim())
}

/** Empty, only blanks, or a number equal to zero ("0", "0.0", "00"). */
export function readsAsZero(value: string): boolean {
  const t = value.trim()
  return !t || (readsAsNumber(t) && Number(t) === 0)
}

/** The one-dimension and edit pages refuse a value that reads as zero or as no number at all. */
export const refusedValue = (value: string): boolean => readsAsZero(value) || !readsAsNumber(value)

/** The all-four page accepts "0" but no empty value and nothing that is no number. */
export const refusedOfFour = (value: string): boolean => !value.length || !readsAsNumber(value)

// ---- the history ----

export const ALL_DATA = '全部数据'
export const FIRST_YEAR = 1990

/** The year picker's entries: "全部数据", then this year back to 1990. */
export function yearList(now: Date = new Date()): string[] {
  const years: string[] = [ALL_DATA]
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y -= 1) years.push(String(y))
  return years
}

/** What the history leaves to its list: the window less the tabs, the chart and the button. */
export const LIST_OFFSET = 480
export const ROW_HEIGHT = 80

/** Rows the list area of a window this high holds (the list takes at least one). */
export const historyRows = (windowHeight: number): number => (windowHeight - LIST_OFFSET) / ROW_HEIGHT

/** The height of the list area, one row at least. */
export const listHeight = (windowHeight: number): number => Math.max(ROW_HEIGHT, windowHeight - LIST_OFFSET)

/**
 * The y axis's split count: 1 without values; else 5 when the largest value is above 5,
 * otherwise the spread between the largest and the smallest, unrounded; never below 1.
 */
export function splitNumber(values: readonly (number | string | null | undefined)[]): number {
  const numbers = values
    .map((v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN))
    .filter((n) => Number.isFinite(n))
  if (!numbers.length) return 1
  const max = Math.max(...numbers)
  const min = Math.min(...numbers)
  const split = max > 5 ? 5 : max - min
  return split < 1 ? 1 : split
}
