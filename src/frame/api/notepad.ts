// Notepad entries.
import { inQuery, json, uploadMany, uploadOne } from './call'
import type {
  ApiRecord,
  JsonBody,
  DayGroupedPage,
  NamedOption,
  PagingRequest,
  RecordNo,
  RecordPage,
} from './types'

export const notepadList = json<
  DayGroupedPage<ApiRecord>,
  PagingRequest & { petNo: RecordNo; lastDate: string }
>('/pet/api/notepad/page')
export const notepadTypeOption = json<RecordPage<NamedOption>, PagingRequest>('/pet/api/notepad/type/option')
/** Reply: the stored path of one photo. */
export const notepadMiniUpload = uploadOne<string>('/pet/api/notepad/mini/upload')
export const notepadMiniAdd = json<null, JsonBody>('/pet/api/notepad/mini/add')
export const notepadEdit = json<null, JsonBody>('/pet/api/notepad/upd')
export const notepadDetail = inQuery<ApiRecord>('/pet/api/notepad/detail')
export const notepadDel = inQuery<null>('/pet/api/notepad/del')
/** The entry with all its photos in one form (no screen sends it). */
export const notepadadd = uploadMany<unknown>('/pet/api/notepad/add')
