// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { createStandIn } from '../../../../server/app'
import { CODE_LIFETIME_MS } from '../../../../server/handlers/signIn'

/**
 * One array for the whole file: the callback below pushes into this very object, so it is emptied
 * in place and not replaced.
 */
const logged: string[] = []
const standIn = createStandIn({ testMode: true, log: (line) => logged.push(line) })
let http: ServerType
/**
 * `base` stays empty until beforeAll knows the port, so the helpers read it when they are called;
 * a URL built while the file loads would have no host.
 */
const server = { base: '', standIn }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the promise resolves in the listening callback
  // because address() has no port to give before then.
  http = await new Promise((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  server.base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
})
// close() reports through a callback; the promise makes vitest wait until the server has really
// stopped.
afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))
// The tests share one server and mostly one phone number, so an account or code left by one test
// would change the answers in the next.
beforeEach(() => {
  standIn.reset()
  logged.length = 0
})

/**
 * The envelope of the replies. A refusal is told by `code` in the body, and `data` is null then;
 * it is also null in one success, a WeChat sign-in without a bound phone.
 */
interface Reply {
  code: number
  msg: string
  data: { token?: string } | null
}

const PATHS = {
  phoneVerifyCode: '/pet-owner/api/login/code',
  phoneLogin: '/pet-owner/api/login/phone',
  appWxLogin: '/pet-owner/api/login/appwx',
  appWxVerifyCode: '/pet-owner/api/register/appwx/code',
  appWxRegister: '/pet-owner/api/register/appwx',
  passwordLogin: '/pet-owner/api/login/pass',
  passRegisterDto: '/pet-owner/api/register/pass',
  passwordUpdateCode: '/pet-owner/api/register/pass/code',
  passUpdDto: '/pet-owner/api/register/pass/upd',
}

/**
 * JSON.stringify leaves out undefined members, so `{ phone: undefined }` goes out as `{}`; that is
 * how the missing-phone case is sent. The HTTP status is not looked at, since tests compare the
 * code inside the body.
 */
async function call(op: keyof typeof PATHS, body: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(server.base + PATHS[op], {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * Reads the code through the control route, as a user would read it from a text message; null
 * means that the number has none.
 */
async function lastCode(phone: string): Promise<string | null> {
  const res = await fetch(`${server.base}/__control/codes?phone=${phone}`)
  return ((await res.json()) as { code: string | null }).code
}

/**
 * Checks that the request was accepted before reading the code, so a refused one fails here and
 * not later as a puzzling wrong code. `op` matters: 'passwordUpdateCode' is refused for a number
 * that has no account.
 */
async function codeFor(phone: string, op: keyof typeof PATHS = 'phoneVerifyCode'): Promise<string> {
  expect((await call(op, { phone })).code).toBe(200)
  return (await lastCode(phone))!
}

/** the reply code of an operation that needs an account, sent with `token` */
async function withToken(token: string): Promise<number> {
  const res = await fetch(server.base + '/pet/api/option/show', {
    method: 'POST',
    headers: { Authorization: `Bearer-f ${token}`, 'content-type': 'application/json' },
    body: '{}',
  })
  // Callers compare this with 401 alone: it tells whether the token was accepted, not whether the
  // operation itself succeeded.
  return ((await res.json()) as Reply).code
}

const PHONE = '13800000000'
/**
 * Lower-case hex, 64 characters. The case matters, as the server refuses the same digest in upper
 * case.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * Reads the state directly, which works because the server runs in this process. It gives a list,
 * so a second account for the same phone would fail the one-element comparisons below.
 */
const accountOf = (phone: string) =>
  [...server.standIn.state().accounts.values()].filter((a) => a.phone === phone)

describe('verification codes', () => {
  it.each(['phoneVerifyCode', 'appWxVerifyCode', 'passwordUpdateCode'] as const)(
    '%s sends a six-digit code that the server logs and the control reads',
    async (op) => {
      // A reset code is refused for an unregistered number, so this case first goes through the
      // session control for PHONE.
      if (op === 'passwordUpdateCode')
        await fetch(`${server.base}/__control/session`, {
          method: 'POST',
          body: JSON.stringify({ phone: PHONE }),
        })
      const code = await codeFor(PHONE, op)
      expect(code).toMatch(/^\d{6}$/)
      // Comparing the whole array also shows that nothing else was logged, the session call
      // included.
      expect(logged).toEqual([`verification code ${code} for ${PHONE}`])
      expect(await lastCode('13900000000')).toBeNull()
    },
  )

  // Missing and empty share one message. The malformed ones are ten digits, twelve digits, a
  // second digit of 2, and a letter in the last place.
  it.each([
    { phone: undefined, msg: '请输入手机号码' },
    { phone: '', msg: '请输入手机号码' },
    { phone: '1380000000', msg: '请输入正确的手机号码' },
    { phone: '138000000001', msg: '请输入正确的手机号码' },
    { phone: '12800000000', msg: '请输入正确的手机号码' },
    { phone: '1380000000x', msg: '请输入正确的手机号码' },
  ])('refuses the phone $phone', async ({ phone, msg }) => {
    expect(await call('phoneVerifyCode', { phone })).toEqual({ code: 500, msg, data: null })
  })
})

describe('sign-in by code', () => {
  it('registers an unknown number, answers a token that later requests carry, and uses the code up', async () => {
    const code = await codeFor(PHONE)
    const reply = await call('phoneLogin', { phone: PHONE, verifyCode: code, cid: 'c1' })
    expect(reply.code).toBe(200)
    const token = reply.data!.token!
    expect(await withToken(token)).not.toBe(401)
    // Shows that a bad token does get 401; without this the check above would pass even if tokens
    // were ignored.
    expect(await withToken('forged')).toBe(401)
    expect(accountOf(PHONE)).toEqual([expect.objectContaining({ phone: PHONE, cid: 'c1' })])

    // The same code a second time gets the text that an expired code gets.
    expect(await call('phoneLogin', { phone: PHONE, verifyCode: code, cid: '' })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })

  it.each([
    { verifyCode: '', msg: '请输入验证码' },
    { verifyCode: 'wrong', msg: '验证码错误' },
  ])('refuses the code "$verifyCode"', async ({ verifyCode, msg }) => {
    // A code must be waiting here, or the reply would be the "never sent" refusal that the next
    // test covers.
    await codeFor(PHONE)
    expect(await call('phoneLogin', { phone: PHONE, verifyCode, cid: '' })).toEqual({
      code: 500,
      msg,
      data: null,
    })
  })

  it('refuses a code that was never sent, and one sent to another number', async () => {
    expect((await call('phoneLogin', { phone: PHONE, verifyCode: '123456' })).msg).toBe('请先获取验证码')
    const other = await codeFor('13900000000')
    expect((await call('phoneLogin', { phone: PHONE, verifyCode: other })).code).toBe(500)
  })

  it('refuses an expired code and takes only the latest', async () => {
    // Only Date is faked. The server shares this process and so sees the moved clock, while real
    // timers keep fetch and the HTTP server working.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const first = await codeFor(PHONE)
      const second = await codeFor(PHONE)
      // Two random six-digit codes can be equal, and then the first would rightly be accepted, so
      // the check is skipped.
      if (first !== second)
        expect((await call('phoneLogin', { phone: PHONE, verifyCode: first })).msg).toBe('验证码错误')
      // One millisecond past a full lifetime from now, so the second code is too old whatever
      // moment it was sent.
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
      expect((await call('phoneLogin', { phone: PHONE, verifyCode: second })).msg).toBe(
        '验证码已失效，请重新获取',
      )
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the shifted clock.
      vi.useRealTimers()
    }
  })
})

describe('passwords', () => {
  it('registers, signs in and resets with digests only', async () => {
    const code = await codeFor(PHONE)
    const reg = await call('passRegisterDto', {
      phone: PHONE,
      password: digest('one'),
      verifyCode: code,
      cid: '',
    })
    expect(reg.code).toBe(200)
    expect(await withToken(reg.data!.token!)).not.toBe(401)
    expect(accountOf(PHONE).map((a) => a.passwordDigest)).toEqual([digest('one')])

    expect((await call('passwordLogin', { phone: PHONE, password: digest('one'), cid: '' })).code).toBe(200)
    expect(await call('passwordLogin', { phone: PHONE, password: digest('two'), cid: '' })).toEqual({
      code: 500,
      msg: '手机号或密码错误',
      data: null,
    })

    // This request succeeds only because the account was registered above.
    const reset = await codeFor(PHONE, 'passwordUpdateCode')
    expect(
      (await call('passUpdDto', { phone: PHONE, password: digest('two'), verifyCode: reset })).code,
    ).toBe(200)
    // The old digest must fail and the new one pass: a reset replaces the password and does not
    // add a second one.
    expect((await call('passwordLogin', { phone: PHONE, password: digest('one') })).code).toBe(500)
    expect((await call('passwordLogin', { phone: PHONE, password: digest('two') })).code).toBe(200)
  })

  // No account exists and no code was sent in these rows, so the messages also fix the order of
  // the checks. The upper-case digest comes without a code, yet the format is what gets reported;
  // an unknown number signing in gets the same text as a wrong password.
  it.each([
    { op: 'passwordLogin', body: { phone: '13900000000', password: digest('x') }, msg: '手机号或密码错误' },
    { op: 'passwordLogin', body: { phone: PHONE, password: '' }, msg: '密码不能为空' },
    { op: 'passwordLogin', body: { phone: PHONE, password: 'plain text' }, msg: '密码格式不正确' },
    {
      op: 'passRegisterDto',
      body: { phone: PHONE, password: digest('x').toUpperCase() },
      msg: '密码格式不正确',
    },
    {
      op: 'passRegisterDto',
      body: { phone: PHONE, password: digest('x'), verifyCode: '' },
      msg: '请输入验证码',
    },
    { op: 'passwordUpdateCode', body: { phone: '13900000000' }, msg: '该手机号未注册' },
    {
      op: 'passUpdDto',
      body: { phone: '13900000000', password: digest('x'), verifyCode: '1' },
      msg: '该手机号未注册',
    },
  ] as const)('$op refuses $body with "$msg"', async ({ op, body, msg }) => {
    expect(await call(op, body)).toEqual({ code: 500, msg, data: null })
  })

  it('refuses to register a number that already has a password', async () => {
    await call('passRegisterDto', { phone: PHONE, password: digest('a'), verifyCode: await codeFor(PHONE) })
    // Sent with a fresh code, so the refusal comes from the existing password and not from a
    // used-up code.
    const again = await call('passRegisterDto', {
      phone: PHONE,
      password: digest('b'),
      verifyCode: await codeFor(PHONE),
    })
    expect(again.msg).toBe('该手机号已注册，请直接登录')
  })
})

describe('WeChat', () => {
  it('answers null for a WeChat user without a phone, binds with the same code, then signs in', async () => {
    // Code 200 with null data is a success without a token: the user is recognised but still has
    // to bind a phone.
    expect(await call('appWxLogin', { code: 'wxuser.1', cid: '' })).toMatchObject({ code: 200, data: null })
    const verifyCode = await codeFor(PHONE, 'appWxVerifyCode')
    const bound = await call('appWxRegister', { code: 'wxuser.1', phone: PHONE, verifyCode, cid: '' })
    expect(bound.code).toBe(200)
    expect(await withToken(bound.data!.token!)).not.toBe(401)
    // A different code, 'wxuser.2', must reach the account bound with 'wxuser.1': the two count as
    // the same WeChat user.
    const again = await call('appWxLogin', { code: 'wxuser.2', cid: '' })
    expect(again.code).toBe(200)
    expect(again.data?.token).toMatch(/^[0-9a-f]{48}$/)
  })

  it.each([
    { code: '', msg: '微信授权已失效，请重新登录' },
    { code: 'bad code!', msg: '微信授权已失效，请重新登录' },
  ])('refuses the authorisation code "$code"', async ({ code, msg }) => {
    expect(await call('appWxLogin', { code, cid: '' })).toEqual({ code: 500, msg, data: null })
  })

  it('does not bind a number that another WeChat user holds', async () => {
    await call('appWxRegister', {
      code: 'first.1',
      phone: PHONE,
      verifyCode: await codeFor(PHONE, 'appWxVerifyCode'),
    })
    // The phone code is fresh and correct here, which leaves the existing binding as the reason
    // for the refusal.
    const other = await call('appWxRegister', {
      code: 'second.1',
      phone: PHONE,
      verifyCode: await codeFor(PHONE, 'appWxVerifyCode'),
    })
    expect(other.msg).toBe('该手机号已绑定其他微信')
  })
})

describe('pictures of the sign-in pages', () => {
  it.each(['images/home/logo.png', 'images/home/logo.svg'])('%s is served as a picture', async (path) => {
    const res = await fetch(`${server.base}/${path}`)
    expect(res.status).toBe(200)
    // Checks the type and that the body is not empty, not what the picture shows.
    expect(res.headers.get('content-type')).toMatch(/^image\//)
    expect((await res.text()).length).toBeGreaterThan(0)
  })
})
