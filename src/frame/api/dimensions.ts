// Body dimensions: weight, chest, body length, shoulder height.
import { inQuery, json } from './call'
import type {
  JsonBody,
  DimensionChart,
  DimensionRecord,
  DimensionRecordPage,
  DimensionSummary,
  RecordNo,
} from './types'

export const weightInfo = json<DimensionSummary, { petNo: RecordNo }>('/pet/api/dimension/info')
export const chartInfo = json<DimensionChart, JsonBody>('/pet/api/dimension/chart/page')
/**
 * Rows arrive under `petWeightRecords`, so code written for `RecordPage`, which reads `records`,
 * finds nothing here.
 */
export const recordInfo = json<DimensionRecordPage, JsonBody>('/pet/api/dimension/record/page')
/**
 * Replies without data, unlike `addInsect`; the `recordNo` that `dimensionDetail` and
 * `dimensionDel` take as their argument comes from the rows of `recordInfo`.
 */
export const addDimension = json<null, JsonBody>('/pet/api/dimension/add')
export const dimensionEdit = json<null, JsonBody>('/pet/api/dimension/record/edit')
export const dimensionDetail = inQuery<DimensionRecord>('/pet/api/dimension/record/detail')
export const dimensionDel = inQuery<null>('/pet/api/dimension/record/del')
