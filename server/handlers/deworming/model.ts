// The deworming records of each pet as this server keeps them, the deworming types with their
// brands (each brand with its interval in months), and the texts the pages read.
import { slice, type State } from '../../state'
import { setLatestEvent } from '../pets'

export interface DewormingKept {
  recordNo: string
  petNo: string
  typeNo: number
  /** a brand of the type, or 0 for a brand the user names */
  brandNo: number
  customInsectBrand: string
  /** months between two dewormings */
  frequency: number
  /** "yyyy-mm-dd" */
  date: string
}

export const CUSTOM_BRAND = 0

export interface DewormingTypeEntry {
  insectTypeNo: number
  insectTypeName: string
  tip: string
}

export interface DewormingBrandEntry {
  brandNo: number
  brandName: string
  tip: string
  months: number
}

export const DEWORMING_TYPES: DewormingTypeEntry[] = [
  { insectTypeNo: 1, insectTypeName: '体内驱虫', tip: '体内驱虫建议每3个月一次，空腹服药效果更好。' },
  { insectTypeNo: 2, insectTypeName: '体外驱虫', tip: '体外驱虫建议每月一次，用药后48小时内不要洗澡。' },
  { insectTypeNo: 3, insectTypeName: '体内外同驱', tip: '内外同驱每月一次，滴在颈后舔不到的地方。' },
  { insectTypeNo: 4, insectTypeName: '环境驱虫', tip: '定期清洁窝垫，减少寄生虫反复感染。' },
]

const BRANDS: Record<number, DewormingBrandEntry[]> = {
  1: [
    { brandNo: 11, brandName: '拜宠清', tip: '', months: 3 },
    { brandNo: 12, brandName: '海乐妙', tip: '', months: 3 },
  ],
  2: [
    { brandNo: 21, brandName: '福来恩', tip: '', months: 1 },
    { brandNo: 22, brandName: '博来恩', tip: '', months: 1 },
  ],
  3: [
    { brandNo: 31, brandName: '大宠爱', tip: '', months: 1 },
    { brandNo: 32, brandName: '超可信', tip: '', months: 1 },
  ],
  4: [],
}

export const dewormingBrandsOf = (typeNo: number): DewormingBrandEntry[] => BRANDS[typeNo] ?? []
export const dewormingTypeOf = (typeNo: number) => DEWORMING_TYPES.find((t) => t.insectTypeNo === typeNo)

export const dewormingsOf = (state: State): DewormingKept[] =>
  slice(state, 'deworming', () => [] as DewormingKept[])

/** A pet's deworming records, newest first. */
export const petDewormings = (state: State, petNo: string): DewormingKept[] =>
  dewormingsOf(state)
    .filter((r) => r.petNo === petNo)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))

export const dewormingTypeName = (r: DewormingKept) => dewormingTypeOf(r.typeNo)?.insectTypeName ?? ''

export const dewormingBrandName = (r: DewormingKept) =>
  r.brandNo === CUSTOM_BRAND
    ? r.customInsectBrand
    : (dewormingBrandsOf(r.typeNo).find((b) => b.brandNo === r.brandNo)?.brandName ?? '')

/** The 爱宠 tab's latest deworming of a pet. */
export function refreshLatestDeworming(state: State, petNo: string): void {
  const last = petDewormings(state, petNo)[0]
  setLatestEvent(
    state,
    petNo,
    '驱虫',
    last
      ? {
          no: last.recordNo,
          typeName: dewormingTypeName(last),
          content: dewormingBrandName(last),
          time: last.date,
        }
      : null,
  )
}
