// The calendar assistant's records of a day, apart from the page: the quick-record icons, the page
// a row of the day list opens, and the sample days shown for a page opened without a pet.
import { recordKinds, type RecordKind } from '@/frame/recordKinds'
import { textOf } from '@/frame/reply'
import { pageUrl, type PagePath, type PetContext } from '@/frame/routes'

/** The kinds of the quick-record icons, in their order. */
const QUICK_KINDS = [
  '体重',
  '驱虫',
  '异常',
  '记事',
  '疫苗',
  '健康档案',
] as const satisfies readonly RecordKind[]

export const quickRecords = QUICK_KINDS.map((title) => ({
  title,
  icon: recordKinds[title].icon,
  add: recordKinds[title].add as PagePath,
}))

/** The add page of a quick record, starting on the chosen day. */
export const quickRecordUrl = (add: PagePath, pet: PetContext, recordDate: string): string =>
  pageUrl(`/${add}`, { ...pet, recordDate })

/** The four dimension rows open the weight edit page with their kind. */
const DIMENSION_TITLES: Record<string, number> = { 记录体重: 1, 记录胸围: 2, 记录体长: 3, 记录肩高: 4 }

const RECORD_TITLES = ['驱虫', '异常', '记事', '疫苗', '健康档案'] as const

export interface DayItem {
  title: string
  relevanceNo: string
}

/** The page a row of the day list opens; undefined for a title that opens nothing. */
export function dayItemUrl(item: DayItem, pet: PetContext): string | undefined {
  const no = textOf(item.relevanceNo)
  const dimension = DIMENSION_TITLES[item.title]
  if (dimension) return pageUrl('/pages/home/weight/edit', { ...pet, recordNo: no, type: dimension })
  if ((RECORD_TITLES as readonly string[]).includes(item.title)) {
    const edit = recordKinds[item.title as (typeof RECORD_TITLES)[number]].edit!
    return pageUrl(`/${edit.path}`, { ...pet, recordNo: no })
  }
  if (item.title === '创建提醒') return pageUrl('/pages/mypet/remind/edit', { ...pet, remindNo: no })
  return undefined
}

/** A pet number that names no pet: empty, 0 or absent. */
export const noPet = (petNo: unknown): boolean => !textOf(petNo) || textOf(petNo) === '0'

export interface SampleRow {
  title: string
  describe: string
  date: string
  relevanceNo: string
}

const SAMPLE_TEXT = '体内外同驱-大宠爱'

/** The sample days of a page without a pet: the 5th, 18th and 22nd of this month's number in 2022. */
export function sampleDays(now = new Date()): Record<string, SampleRow> {
  const mm = String(now.getMonth() + 1).padStart(2, '0')
  const row = (title: string, time: string): SampleRow => ({
    title,
    describe: SAMPLE_TEXT,
    date: time,
    relevanceNo: '',
  })
  return {
    [`2022-${mm}-05`]: row('驱虫', '09-05 19:26'),
    [`2022-${mm}-18`]: row('提醒', '09-18 18:05'),
    [`2022-${mm}-22`]: row('异常', '09-22 8:26'),
  }
}
