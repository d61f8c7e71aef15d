// Sharing pets with other accounts.
import { inQuery, json } from './call'
import type { ApiRecord, PagingRequest, RecordNo, RecordPage, ShareLink } from './types'

type LinkRef = { shareLink: ShareLink }
type ShareRef = { shareNo: RecordNo }

export const shareShare = json<LinkRef, { petNos: RecordNo[] }>('/pet/api/share/share')
export const shareLoad = json<ApiRecord, LinkRef>('/pet/api/share/load')
/** Reply: the numbers of the pets now shared with the user. */
export const shareAccept = json<RecordNo[], LinkRef>('/pet/api/share/accept')
/** `type` 1 the pets the user shares, 2 the pets shared with the user. */
export const sharePage = json<RecordPage<ApiRecord>, PagingRequest & { type: number }>('/pet/api/share/page')
export const shareDetail = json<RecordPage<ApiRecord>, PagingRequest & { petNo: RecordNo }>(
  '/pet/api/share/detail',
)
export const shareInfo = inQuery<ApiRecord>('/pet/api/share/info')
export const shareDel = json<unknown, ShareRef>('/pet/api/share/del')
export const shareExit = json<unknown, ShareRef>('/pet/api/share/exit')
