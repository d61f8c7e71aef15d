// The account, its guide flags and the app version.
import { inQuery, json, jsonEmpty, plainGet, uploadOne } from './call'
import type { AccountProfile, AppVersionInfo, JsonBody, GuideFlag, SignInResult } from './types'

const ACCOUNT_INFO = '/pet-owner/api/account/info'

export const accountInfo = json<AccountProfile, JsonBody>(ACCOUNT_INFO)
/** The same operation as `accountInfo`, without an argument. */
export const personalInfo = jsonEmpty<AccountProfile>(ACCOUNT_INFO)
/** Reply: a point in time of the account, as text. */
export const accountTime = jsonEmpty<string>('/pet-owner/api/account/time')
export const accountIEdit = json<null, JsonBody>('/pet-owner/api/account/edit')
/** Reply: the stored path of the avatar. */
export const accountUpload = uploadOne<string>('/pet-owner/api/account/upload')
/** Binds a WeChat account; the reply carries a new token. */
export const appBingWx = json<SignInResult, { code: string }>('/pet-owner/api/account/bind/wx')
/** Reply: true while the account has still to see the guide. */
export const guideShow = inQuery<boolean, GuideFlag>('/pet-owner/api/guide/show', 'type')
export const guideAdd = inQuery<null, GuideFlag>('/pet-owner/api/guide/add', 'type')
export const appInfo = plainGet<AppVersionInfo>('/system/version/app/info')
