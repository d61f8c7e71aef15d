// The reminder types of each species and the advance and repeat options of the reminder form.
import type { NamedOption, ReminderOption } from '../../../src/frame/api/types'

/** Type 1 is the custom type in every species; the user names it. */
export const CUSTOM_TYPE = 1

const TYPES: Record<number, [number, string][]> = {
  1: [
    [1, '自定义'],
    [2, '洗澡'],
    [3, '驱虫'],
    [4, '疫苗'],
    [5, '美容'],
    [6, '体检'],
    [7, '遛狗'],
  ],
  2: [
    [1, '自定义'],
    [2, '洗澡'],
    [3, '驱虫'],
    [4, '疫苗'],
    [8, '换猫砂'],
    [6, '体检'],
  ],
  3: [
    [1, '自定义'],
    [2, '洗澡'],
    [3, '驱虫'],
    [4, '疫苗'],
    [6, '体检'],
    [9, '换垫料'],
  ],
}

export function typesOf(petTypeNo: number): NamedOption[] {
  return (TYPES[petTypeNo] ?? TYPES[1]).map(([no, name]) => ({ no, name }))
}

export function typeName(petTypeNo: number, no: number): string {
  return typesOf(petTypeNo).find((t) => t.no === no)?.name ?? ''
}

/** Days ahead; `optionType` is what the form sends back as `remindAdvanceType`. */
export const ADVANCE_OPTIONS: ReminderOption[] = [
  { optionName: '当天', optionNum: 0, optionType: 1 },
  { optionName: '提前1天', optionNum: 1, optionType: 2 },
  { optionName: '提前3天', optionNum: 3, optionType: 3 },
  { optionName: '提前7天', optionNum: 7, optionType: 4 },
]

/** Units between two occurrences; "自定义" lets the user type the number and pick the unit. */
export const REPEAT_OPTIONS: ReminderOption[] = [
  { optionName: '每天', optionNum: 1, optionType: 1 },
  { optionName: '每周', optionNum: 1, optionType: 2 },
  { optionName: '每月', optionNum: 1, optionType: 3 },
  { optionName: '每年', optionNum: 1, optionType: 4 },
  { optionName: '自定义', optionNum: 1, optionType: 0 },
]

export const UNIT_NAMES: Record<number, string> = { 1: '天', 2: '周', 3: '个月', 4: '年' }

/** "每月", or "每3周" for a number above 1. */
export function repeatName(unit: number, num: number): string {
  if (num === 1) return REPEAT_OPTIONS.find((o) => o.optionType === unit)?.optionName ?? ''
  return `每${num}${UNIT_NAMES[unit] ?? ''}`
}

export const advanceName = (num: number): string =>
  ADVANCE_OPTIONS.find((o) => o.optionNum === num)?.optionName ?? `提前${num}天`
