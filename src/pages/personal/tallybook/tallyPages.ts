// What the tally pages share beyond the home's own code: the entry rows, the chart settings, the
// ranking rows and the pages' styles, fetched as one piece with whichever tally page comes first.
import type { Shaped } from '@/frame/reply'
import './tally.css'

export * from './components/tallyCharts'
export { default as RankList } from './components/RankList.vue'

// ---- the rows of the tally entry lists (the home's and the search's), as the server sends them ----

export const rowShape = {
  type: 'number',
  no: 'text',
  date: 'text',
  income: 'text',
  cost: 'text',
  bookIcon: 'text',
  bookName: 'text',
  customBookName: 'text',
  petNames: 'texts',
  remark: 'text',
  showBottomRadius: 'flag',
} as const
export type EntryRow = Shaped<typeof rowShape>

export const DAY_ROW = 1

/** What an entry row shows under its name: one pet bare, several each in brackets, then the remark. */
export function entryLine(row: EntryRow): string {
  const pets = row.petNames.length === 1 ? row.petNames[0]! : row.petNames.map((n) => `[${n}]`).join('')
  return row.remark ? `${pets}：${row.remark}` : pets
}

export const entryName = (row: EntryRow) => (row.bookName === '自定义' ? row.customBookName : row.bookName)
