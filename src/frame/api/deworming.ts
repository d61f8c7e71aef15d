// Deworming records.
import { inQuery, json } from './call'
import type { ApiRecord, JsonBody, PagingRequest, RecordNo, RecordPage, ReminderProposal } from './types'

/**
 * The pet's number travels in the body beside the paging, so one call covers one page of one pet.
 */
export const insectInfo = json<RecordPage<ApiRecord>, PagingRequest & { petNo: RecordNo }>(
  '/pet/api/insect/record/page',
)
/** Reply: the number of the new record. */
export const addInsect = json<RecordNo, JsonBody>('/pet/api/insect/record/add')
export const insectType = json<ApiRecord[], { petNo: RecordNo }>('/pet/api/insect/type/option')
export const insectBrand = json<RecordPage<ApiRecord>, JsonBody>('/pet/api/insect/brand/option')
/**
 * Needs the number of a stored record, so it follows a save: the number `addInsect` or
 * `insectEdit` replies with is what goes in as `recordNo`.
 */
export const insectRemind = json<ReminderProposal, { recordNo: RecordNo }>(
  '/pet/api/insect/record/load/remind',
)
/** Reply: the number of the record. */
export const insectEdit = json<RecordNo, JsonBody>('/pet/api/insect/record/edit')
/**
 * A record number "42" goes out as the query value `no`, with "{}" as the body.
 */
export const insectDetail = inQuery<ApiRecord>('/pet/api/insect/record/detail')
export const insectDel = inQuery<null>('/pet/api/insect/record/del')
