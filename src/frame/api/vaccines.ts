// Vaccinations.
import { inQuery, json, uploadOne } from './call'
import type { ApiRecord, JsonBody, PagingRequest, RecordNo, RecordPage, ReminderProposal } from './types'

export const vaccineList = json<RecordPage<ApiRecord>, PagingRequest & { petNo: RecordNo }>(
  '/pet/api/vaccine/page',
)
/** Reply: the number of the new record. */
export const vaccineAdd = json<RecordNo, JsonBody>('/pet/api/vaccine/add')
/** Reply: the number of the record. */
export const vaccineEdit = json<RecordNo, JsonBody>('/pet/api/vaccine/upd')
export const vaccineDetail = inQuery<ApiRecord>('/pet/api/vaccine/detail')
export const vaccinedDel = inQuery<null>('/pet/api/vaccine/del')
export const noculateType = json<ApiRecord[], { petNo: RecordNo }>('/pet/api/vaccine/inoculate/option')
export const vaccineType = json<ApiRecord[], { inoculateTypeNo: RecordNo | number }>(
  '/pet/api/vaccine/brand/option',
)
export const vaccineRemind = json<ReminderProposal, { recordNo: RecordNo }>('/pet/api/vaccine/load/remind')
/** The trace of a batch number (sent as `no`). */
export const vaccineCheck = inQuery<ApiRecord>('/pet/api/vaccine/check')
/** Reply: the batch number read from the photo. */
export const vaccineOcr = uploadOne<string>('/pet/api/vaccine/ocr')
