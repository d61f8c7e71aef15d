// A row of the health list, read once: its texts as the server writes them, its photos (null:
// none to show) and its attached reports.
import { readRecord } from '@/frame/reply'
import type { ApiRecord } from '@/frame/api/types'

export interface HealthRow {
  recordNo: string
  recordDate: string
  /** the photos' addresses; null when the record has none to show */
  picUrls: string[] | null
  checkSite: string
  checkReason: string
  reports: { reportName: string; reportUrl: string }[]
  diagnosisResult: string
  treatmentOption: string
}

const shape = {
  recordNo: 'text',
  recordDate: 'text',
  picUrls: 'any',
  checkSite: 'text',
  checkReason: 'text',
  petCheckReportShowVos: 'rows',
  diagnosisResult: 'text',
  treatmentOption: 'text',
} as const

export function readHealthRow(row: ApiRecord): HealthRow {
  const { picUrls, petCheckReportShowVos, ...texts } = readRecord(row, shape)
  return {
    ...texts,
    picUrls: Array.isArray(picUrls)
      ? picUrls.filter((u): u is string => typeof u === 'string' && u !== '')
      : null,
    reports: petCheckReportShowVos.map((r) => readRecord(r, { reportName: 'text', reportUrl: 'text' })),
  }
}
