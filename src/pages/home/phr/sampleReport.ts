// The sample table of the report sample pages: seven test items with their reference ranges
// and results, and whether a result lies above or below its range (a bound itself is normal).

export interface SampleItem {
  index: number
  title: string
  scope: string
  min: number
  max: number
  result: number
}

export type ItemFlag = 'high' | 'low' | 'normal'

export const SAMPLE_HEADER = { title: '项目名称', scope: '参考值范围', result: '检查结果' }

export const HIGH_TEXT = '数值偏高，常见于感染、炎症、应激或脱水等情况，请结合临床症状复查。'
export const LOW_TEXT = '数值偏低，常见于病毒感染、营养不良或免疫抑制等情况，请结合临床症状复查。'

const LYMPH = { title: '淋巴细胞数', scope: '0.80-5.30', min: 0.8, max: 5.3 }

export const SAMPLE_ITEMS: SampleItem[] = [
  { index: 1, title: '白细胞wbc', scope: '6.00-17.00', min: 6, max: 17, result: 7.31 },
  ...[5.7, 4.9, 0.5, 3.3, 3.3, 4.5].map((result, i) => ({ index: i + 2, ...LYMPH, result })),
]

/** the result every row of the editable table starts with */
export const EDIT_RESULT = '7.31'

export function flagOf(item: SampleItem): ItemFlag {
  return item.result > item.max ? 'high' : item.result < item.min ? 'low' : 'normal'
}
