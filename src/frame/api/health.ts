// The health archive and its check reports.
import { inQuery, json, uploadMany, uploadOne } from './call'
import type { ApiRecord, JsonBody, PagingRequest, RecordNo, RecordPage } from './types'

type ReportRef = { reportNo: RecordNo }

/** The form fields of a check-report upload; `no` 0 makes a new report, a `reportNo` replaces its picture. */
export type ReportUploadFields = {
  petNo: RecordNo
  checkTypeNo: RecordNo | number
  no: RecordNo | number
}

export const healthList = json<RecordPage<ApiRecord>, PagingRequest & { petNo: RecordNo }>(
  '/pet/api/health/page',
)
export const healthType = json<RecordPage<ApiRecord>, JsonBody>('/pet/api/health/type/option')
/** Reply: the stored path of one photo. */
export const healthMiniUpload = uploadOne<string>('/pet/api/health/mini/upload')
export const healthMiniAdd = json<null, JsonBody>('/pet/api/health/mini/add')
export const healthEdit = json<null, JsonBody>('/pet/api/health/upd')
export const healthDetail = inQuery<ApiRecord>('/pet/api/health/detail')
export const healthdDel = inQuery<null>('/pet/api/health/del')
/** The pet's reports that belong to no health record yet. */
export const reportShow = json<ApiRecord[], { healthNo: RecordNo | number; petNo: RecordNo }>(
  '/pet/api/health/report/show',
)
export const reportDetail = json<ApiRecord, ReportRef>('/pet/api/health/report/detail')
export const reportDel = json<null, ReportRef>('/pet/api/health/report/del')
/** Callers send the field "file" with `petNo`, `checkTypeNo` and `no`. */
export const reportUpload = uploadOne<ReportRef, ReportUploadFields>('/pet/api/health/report/upload')
/** The record with all its photos in one form (no screen sends it). */
export const healthAdd = uploadMany<unknown>('/pet/api/health/add')
/** No screen sends it. */
export const reportUpd = json<unknown, JsonBody>('/pet/api/health/report/upd')
