// Anomaly records.
import { inQuery, json, uploadMany, uploadOne } from './call'
import type { ApiRecord, JsonBody, DayGroupedPage, PagingRequest, RecordNo } from './types'

export const abnormalList = json<
  DayGroupedPage<ApiRecord>,
  PagingRequest & { petNo: RecordNo; lastDate: string }
>('/pet/api/abnormal/record/page')
export const abnormaltype = json<ApiRecord[], { petNo: RecordNo }>('/pet/api/abnormal/type/option')
/** Reply: the stored path of one photo. */
export const abnormalMiniUpload = uploadOne<string>('/pet/api/abnormal/record/mini/upload')
export const abnormalMiniAdd = json<null, JsonBody>('/pet/api/abnormal/record/mini/add')
export const abnormalEdit = json<null, JsonBody>('/pet/api/abnormal/record/upd')
export const abnormalDetail = inQuery<ApiRecord>('/pet/api/abnormal/record/detail')
export const abnormalDel = inQuery<null>('/pet/api/abnormal/record/del')
/** The record with all its photos in one form (no screen sends it). */
export const abnormaladd = uploadMany<unknown>('/pet/api/abnormal/record/add')
