// The phone check of every sign-in form: mainland mobile numbers, 11 digits, "1" then 3 to 9.
import { toast } from '@/platform'

export const PHONE_RULE = /^1[3-9]\d{9}$/

export const PHONE_TEXTS = {
  empty: '请输入手机号码',
  invalid: '请输入正确的手机号码',
} as const

/** What is wrong with a typed number: the text to show, or '' when it passes. */
export function phoneProblem(phone: string): string {
  if (!phone) return PHONE_TEXTS.empty
  return PHONE_RULE.test(phone) ? '' : PHONE_TEXTS.invalid
}

/** Checks a typed number and tells the user what is wrong; true when it passes. */
export function checkPhone(phone: string): boolean {
  const problem = phoneProblem(phone)
  if (problem) toast.showToast({ title: problem })
  return !problem
}
