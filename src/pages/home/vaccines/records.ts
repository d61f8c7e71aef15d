// The vaccination records as the pages read and show them: what a list row shows, the trace
// card's lines, the form's brands and doses as a reply brings them.
import type { VaccineTrace } from '@/frame/api/types'
import { isRecord, readRecord, rowsOf, textOf, type Shaped } from '@/frame/reply'
import type { No } from '@/frame/petRecordForm'
import { isOk } from '@/frame/envelope'

export const FIRST_IMMUNISATION = '传染病首次免疫'
export const CUSTOM_BRAND_NAME = '自定义'
export const CUSTOM_BRAND_NO = '0'

export const rowShape = {
  recordNo: 'text',
  inoculateName: 'text',
  manufacturer: 'any',
  inoculateNum: 'any',
  typeName: 'any',
  brandName: 'text',
  inoculateTime: 'text',
  appraisalResult: 'any',
} as const
export type VaccineRow = Shaped<typeof rowShape>

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The chips and texts of a row, each only when the row has it. */
export function rowTexts(row: VaccineRow): { manufacturer: string; dose: string; kind: string } {
  return {
    manufacturer: shown(row.manufacturer),
    dose: row.inoculateName === FIRST_IMMUNISATION ? shown(row.inoculateNum) : '',
    kind: shown(row.typeName) ? `${shown(row.typeName)} / ` : '',
  }
}

/** The trace badge of a row: "追溯成功", "无法追溯", or none. */
export function badgeOf(appraisalResult: unknown): 'traced' | 'untraceable' | '' {
  if (appraisalResult === '1') return 'traced'
  if (appraisalResult === '0') return 'untraceable'
  return ''
}

/** The labelled lines of a traced batch, in the card's order. */
export const TRACE_LINES: readonly [keyof VaccineTrace, string][] = [
  ['agency', '代理机构：'],
  ['productEnterprise', '生产企业：'],
  ['productName', '产业名称：'],
  ['registerCert', '注册证书：'],
  ['vaccineNum', '疫苗批号：'],
  ['spec', '规格（份/瓶)：'],
  ['expDate', '失效日期：'],
  ['issueResult', '签发结果：'],
  ['issueDate', '签发日期：'],
]

const traceShape = Object.fromEntries(
  [['result', ''] as const, ...TRACE_LINES].map(([field]) => [field, 'text' as const]),
) as Record<keyof VaccineTrace, 'text'>

/** A trace as the card reads it; undefined for anything that is not a record. */
export function readTrace(value: unknown): VaccineTrace | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? readRecord(value, traceShape)
    : undefined
}

export interface DoseOption {
  key: No
  value: string
}

export interface BrandEntry {
  no: No
  name: string
  doses: DoseOption[]
}

export interface TypeEntry {
  no: No
  name: string
}

/** The doses offered before a brand is picked. */
export const FIRST_DOSES: DoseOption[] = [
  { key: 1, value: '第一针' },
  { key: 2, value: '第二针' },
]
export const DEFAULT_DOSE = 1

/** The fields of a vaccination the form reads. */
export const detailShape = {
  inoculateNo: 'no',
  inoculateNum: 'no',
  petNo: 'text',
  vaccineNo: 'no',
  customVaccineBrand: 'text',
  inoculateTime: 'text',
  vaccineBatchNo: 'text',
  appraisalResultObj: 'any',
} as const

export function brandEntries(reply: unknown): BrandEntry[] {
  const brands = rowsOf(reply, {
    vaccineNo: 'no',
    brandName: 'text',
    petVaccineBrandNumOptionVos: 'rows',
  }).map((b) => ({
    no: b.vaccineNo,
    name: b.brandName,
    doses: b.petVaccineBrandNumOptionVos.map((o) => ({ key: o.key as No, value: textOf(o.value) })),
  }))
  return [...brands, { no: CUSTOM_BRAND_NO, name: CUSTOM_BRAND_NAME, doses: [] }]
}

/** The dose sent: the picked one while its row shows, else the brand's first (1 without doses). */
export function doseSent(
  picked: No,
  doses: readonly DoseOption[],
  showsDose: boolean,
  isCustom: boolean,
): No {
  if (showsDose) return picked
  const first = doses[0]
  return isCustom || !first ? DEFAULT_DOSE : first.key
}

/** The batch number a photo was read as; '' for a failed reply or an empty reading. */
export function recognisedText(reply: unknown): string {
  const text = isRecord(reply) ? reply.data : undefined
  return isOk(reply) && typeof text === 'string' ? text : ''
}
