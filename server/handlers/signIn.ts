// Sign-in and registration: verification codes, sign-in by code or password, registration and
// password reset, WeChat sign-in and binding. Accounts are keyed by phone number; passwords are
// kept only as the SHA-256 digest the app sends.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { text } from '../checks'
import { handle, type OpContext } from '../context'
import { fail, ok, refuse } from '../envelope'
import { accountForPhone, signIn, slice, type Account, type State } from '../state'

/** How long a verification code stays valid, ms. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000

export interface SentCode {
  code: string
  /** the operation that sent it */
  op: string
  at: number
  /** accepted once: it does not work a second time */
  used: boolean
}

interface SignInData {
  /** codes sent, by phone number, oldest first */
  codes: Map<string, SentCode[]>
}

const data = (state: State) => slice<SignInData>(state, 'signIn', () => ({ codes: new Map() }))

let logLine: (line: string) => void = (line) => console.log(line)

/** Where the server writes the codes it "sends" (set by the server at start-up). */
export function setCodeLog(log: (line: string) => void): void {
  logLine = log
}

/** The codes sent to a phone number, oldest first (for the test control interface). */
export function codesSentTo(state: State, phone: string): SentCode[] {
  return [...(data(state).codes.get(phone) ?? [])]
}

const PHONE = /^1[3-9]\d{9}$/
const DIGEST = /^[0-9a-f]{64}$/
/** WeChat authorisation codes: short texts of letters, digits and . _ - */
const WX_CODE = /^[A-Za-z0-9._-]{1,128}$/

function phoneOf(ctx: OpContext): string {
  const phone = text(ctx.body.phone)
  if (!phone) refuse('请输入手机号码')
  if (!PHONE.test(phone)) refuse('请输入正确的手机号码')
  return phone
}

function digestOf(ctx: OpContext): string {
  const digest = text(ctx.body.password)
  if (!digest) refuse('密码不能为空')
  if (!DIGEST.test(digest)) refuse('密码格式不正确')
  return digest
}

function findAccount(state: State, phone: string): Account | undefined {
  for (const a of state.accounts.values()) if (a.phone === phone) return a
  return undefined
}

function sendCode(ctx: OpContext, phone: string) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const codes = data(ctx.state).codes
  const list = codes.get(phone) ?? []
  list.push({ code, op: ctx.op.name, at: Date.now(), used: false })
  codes.set(phone, list)
  logLine(`verification code ${code} for ${phone}`)
  return ok(null, '验证码已发送')
}

/** Checks the code typed for a phone against the last one sent; an accepted code is used up. */
function useCode(ctx: OpContext, phone: string): void {
  const typed = text(ctx.body.verifyCode)
  if (!typed) refuse('请输入验证码')
  const list = data(ctx.state).codes.get(phone) ?? []
  const latest = list[list.length - 1]
  if (!latest) refuse('请先获取验证码')
  if (latest.code !== typed) refuse('验证码错误')
  if (latest.used || Date.now() - latest.at > CODE_LIFETIME_MS) refuse('验证码已失效，请重新获取')
  latest.used = true
}

function remember(account: Account, ctx: OpContext): void {
  const cid = text(ctx.body.cid)
  if (cid) account.cid = cid
}

function session(ctx: OpContext, account: Account) {
  remember(account, ctx)
  return ok({ token: signIn(ctx.state, account) }, '登录成功')
}

function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

/** The WeChat user behind an authorisation code ("<openId>.<n>" from the development service). */
export function wechatUser(ctx: OpContext): string {
  const code = text(ctx.body.code)
  if (!code || !WX_CODE.test(code)) refuse('微信授权已失效，请重新登录')
  const dot = code.indexOf('.')
  return dot > 0 ? code.slice(0, dot) : code
}

export function accountOfWechat(state: State, openId: string): Account | undefined {
  for (const a of state.accounts.values()) if (a.wxOpenId === openId) return a
  return undefined
}

// phone number and code ------------------------------------------------------------------------

handle('phoneVerifyCode', (ctx) => sendCode(ctx, phoneOf(ctx)))

handle('phoneLogin', (ctx) => {
  const phone = phoneOf(ctx)
  useCode(ctx, phone)
  // an unknown number is registered by its first sign-in
  return session(ctx, accountForPhone(ctx.state, phone))
})

// password -------------------------------------------------------------------------------------

handle('passwordLogin', (ctx) => {
  const phone = phoneOf(ctx)
  const digest = digestOf(ctx)
  const account = findAccount(ctx.state, phone)
  if (!account?.passwordDigest || !sameDigest(account.passwordDigest, digest)) return fail('手机号或密码错误')
  return session(ctx, account)
})

handle('passRegisterDto', (ctx) => {
  const phone = phoneOf(ctx)
  const digest = digestOf(ctx)
  const existing = findAccount(ctx.state, phone)
  if (existing?.passwordDigest) return fail('该手机号已注册，请直接登录')
  useCode(ctx, phone)
  const account = existing ?? accountForPhone(ctx.state, phone)
  account.passwordDigest = digest
  return session(ctx, account)
})

handle('passwordUpdateCode', (ctx) => {
  const phone = phoneOf(ctx)
  if (!findAccount(ctx.state, phone)) return fail('该手机号未注册')
  return sendCode(ctx, phone)
})

handle('passUpdDto', (ctx) => {
  const phone = phoneOf(ctx)
  const digest = digestOf(ctx)
  const account = findAccount(ctx.state, phone)
  if (!account) return fail('该手机号未注册')
  useCode(ctx, phone)
  account.passwordDigest = digest
  return ok(null, '修改成功')
})

// WeChat ---------------------------------------------------------------------------------------

handle('appWxLogin', (ctx) => {
  const account = accountOfWechat(ctx.state, wechatUser(ctx))
  // a WeChat user without a phone number yet: the app goes on to bind one
  if (!account) return ok(null)
  return session(ctx, account)
})

handle('appWxVerifyCode', (ctx) => sendCode(ctx, phoneOf(ctx)))

handle('appWxRegister', (ctx) => {
  const openId = wechatUser(ctx)
  const phone = phoneOf(ctx)
  useCode(ctx, phone)
  const bound = accountOfWechat(ctx.state, openId)
  if (bound && bound.phone !== phone) return fail('该微信已绑定其他手机号')
  const existing = findAccount(ctx.state, phone)
  if (existing?.wxOpenId && existing.wxOpenId !== openId) return fail('该手机号已绑定其他微信')
  const account = existing ?? accountForPhone(ctx.state, phone)
  account.wxOpenId = openId
  account.wxNickName ??= '微信用户'
  return session(ctx, account)
})
