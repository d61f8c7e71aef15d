// The health-check record as the form reads it: its detail, its check reports and the four texts.

export interface CheckReportRow {
  reportNo: string
  reportName: string
  reportUrl: string
}

export const reportShape = { reportNo: 'text', reportName: 'text', reportUrl: 'text' } as const
export const detailShape = {
  petNo: 'text',
  recordDate: 'text',
  checkSite: 'text',
  checkReason: 'text',
  diagnosisResult: 'text',
  treatmentOption: 'text',
  petCheckReportShowVos: 'rows',
  picUrlShow: 'texts',
  picUrls: 'texts',
} as const

export const TEXT_FIELDS = ['checkSite', 'checkReason', 'diagnosisResult', 'treatmentOption'] as const
