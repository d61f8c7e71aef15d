// The vaccination records as the pages read and show them: what a list row shows, the trace
// card's lines.
import type { VaccineTrace } from '@/frame/api/types'
import { readRecord, type Shaped } from '@/frame/reply'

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
