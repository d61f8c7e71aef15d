// The anti-loss card.
import { inQuery, json, uploadOne } from './call'
import type { AntiLossCard, JsonBody } from './types'

/** The pet's card, by the pet's number (code 500 when it has none). */
export const lossDetail = inQuery<AntiLossCard>('/pet/api/anti/loss/detail', 'petNo')
export const lossAdd = json<null, JsonBody>('/pet/api/anti/loss/add')
export const lossEdit = json<null, JsonBody>('/pet/api/anti/loss/edit')
/** Reply: the stored path of one nose-print photo. */
export const lossUpload = uploadOne<string>('/pet/api/anti/loss/upload')
/** No screen sends it. */
export const lossDel = json<unknown, JsonBody>('/pet/api/anti/loss/del')
