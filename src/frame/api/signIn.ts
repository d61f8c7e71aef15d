// Sign-in and registration.
import { json } from './call'
import type { JsonBody, SignInResult } from './types'

/** Sends an SMS code. */
export const phoneVerifyCode = json<null, JsonBody>('/pet-owner/api/login/code')
export const phoneLogin = json<SignInResult, JsonBody>('/pet-owner/api/login/phone')
/** Reply: null with code 200 while the WeChat account has no phone number. */
export const appWxLogin = json<SignInResult | null, JsonBody>('/pet-owner/api/login/appwx')
/** Sends an SMS code. */
export const appWxVerifyCode = json<null, JsonBody>('/pet-owner/api/register/appwx/code')
export const appWxRegister = json<SignInResult, JsonBody>('/pet-owner/api/register/appwx')
export const passwordLogin = json<SignInResult, JsonBody>('/pet-owner/api/login/pass')
export const passRegisterDto = json<SignInResult, JsonBody>('/pet-owner/api/register/pass')
/** Sends an SMS code. */
export const passwordUpdateCode = json<null, JsonBody>('/pet-owner/api/register/pass/code')
export const passUpdDto = json<null, JsonBody>('/pet-owner/api/register/pass/upd')
/** The WeChat mini-program sign-in; the phone app never sends it. */
export const authorizeLogin = json<SignInResult, JsonBody>('/pet-owner/api/login/wx/mini')
