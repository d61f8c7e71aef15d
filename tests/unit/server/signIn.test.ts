// @vitest-environment node
// The stand-in server's sign-in: verification codes, sign-in by code and by password,
// registration and password reset, WeChat sign-in and binding.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { CODE_LIFETIME_MS } from '../../../server/handlers/signIn'
import type { OperationName } from '../../../server/operations'
import { fileStandIn } from '../helpers/standIn'

const server = fileStandIn()
// Emptied in place, which keeps the array object the same. The test of the log expects exactly one
// line, so lines from earlier tests must not remain.
beforeEach(() => {
  server.log.length = 0
})

/**
 * Requests a code and reads it back through the control. Checking the reply first makes a refused
 * request fail here, not later as a null code, and it is what justifies the `!`.
 */
async function codeFor(phone: string, op: OperationName = 'phoneVerifyCode'): Promise<string> {
  expect((await server.call(op, { phone })).code).toBe(200)
  return (await server.code(phone))!
}

/** the reply code of an operation that needs an account, sent with `token` */
const withToken = async (token: string) => (await server.call('myPetOption', {}, { token })).code

/**
 * The tests take this number as unregistered at their start; several register it anew, so accounts
 * must not carry over from one test to the next.
 */
const PHONE = '13800000000'
/**
 * Lower-case hex, the form in which passwords are sent. The same digest in upper case is refused
 * as badly formed.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * Returns a list instead of the first match, so that a second account for the same phone would
 * make the comparisons fail.
 */
const accountOf = (phone: string) =>
  [...server.standIn.state().accounts.values()].filter((a) => a.phone === phone)

describe('verification codes', () => {
  it.each(['phoneVerifyCode', 'appWxVerifyCode', 'passwordUpdateCode'] as const)(
    '%s sends a six-digit code that the server logs and the control reads',
    async (op) => {
      // A reset code is refused for an unregistered number, so the account has to exist first.
      // Opening the session must add no line to the log, as the exact comparison below shows.
      if (op === 'passwordUpdateCode') await server.session(PHONE)
      const code = await codeFor(PHONE, op)
      expect(code).toMatch(/^\d{6}$/)
      expect(server.log).toEqual([`verification code ${code} for ${PHONE}`])
      expect(await server.code('13900000000')).toBeNull()
    },
  )

  // Past the empty ones, the cases miss the format in one way each: 10 digits, 12 digits, a second
  // digit of 2, and a letter in the eleventh place.
  it.each([
    { phone: undefined, msg: '请输入手机号码' },
    { phone: '', msg: '请输入手机号码' },
    { phone: '1380000000', msg: '请输入正确的手机号码' },
    { phone: '138000000001', msg: '请输入正确的手机号码' },
    { phone: '12800000000', msg: '请输入正确的手机号码' },
    { phone: '1380000000x', msg: '请输入正确的手机号码' },
  ])('refuses the phone $phone', async ({ phone, msg }) => {
    expect(await server.call('phoneVerifyCode', { phone })).toEqual({ code: 500, msg, data: null })
  })
})

describe('sign-in by code', () => {
  it('registers an unknown number, answers a token that later requests carry, and uses the code up', async () => {
    const code = await codeFor(PHONE)
    const reply = await server.call('phoneLogin', { phone: PHONE, verifyCode: code, cid: 'c1' })
    expect(reply.code).toBe(200)
    const token = reply.data!.token!
    // Asks just whether the token is recognised: 401 is the answer to an unknown one, and any
    // other code will do here.
    expect(await withToken(token)).not.toBe(401)
    expect(await withToken('forged')).toBe(401)
    expect(accountOf(PHONE)).toEqual([expect.objectContaining({ phone: PHONE, cid: 'c1' })])

    // The code was right a moment ago, so this refusal comes from its having been used. The
    // message is the one for an expired code, not the one for a wrong code.
    expect(await server.call('phoneLogin', { phone: PHONE, verifyCode: code, cid: '' })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })

  it.each([
    { verifyCode: '', msg: '请输入验证码' },
    { verifyCode: 'wrong', msg: '验证码错误' },
  ])('refuses the code "$verifyCode"', async ({ verifyCode, msg }) => {
    // Without a code sent first, the reply could be the request to get one. 'wrong' can't match by
    // chance, since codes are six digits.
    await codeFor(PHONE)
    expect(await server.call('phoneLogin', { phone: PHONE, verifyCode, cid: '' })).toEqual({
      code: 500,
      msg,
      data: null,
    })
  })

  it('refuses a code that was never sent, and one sent to another number', async () => {
    expect((await server.call('phoneLogin', { phone: PHONE, verifyCode: '123456' })).msg).toBe(
      '请先获取验证码',
    )
    // The code is genuine but belongs to the other number, so codes have to be looked up by phone,
    // not by value alone.
    const other = await codeFor('13900000000')
    expect((await server.call('phoneLogin', { phone: PHONE, verifyCode: other })).code).toBe(500)
  })

  it('refuses an expired code and takes only the latest', async () => {
    // Fakes the clock but leaves timers real, because the requests made meanwhile may depend on
    // them. The faked `Date` reaches the server's handlers as they run in this same process.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const first = await codeFor(PHONE)
      const second = await codeFor(PHONE)
      // Two random codes can turn out equal; the first would then be valid and sign in, so the
      // check is skipped.
      if (first !== second)
        expect((await server.call('phoneLogin', { phone: PHONE, verifyCode: first })).msg).toBe('验证码错误')
      // One millisecond past the lifetime. The faked clock stands still between calls, so the sum
      // is exact however long the requests took.
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
      expect((await server.call('phoneLogin', { phone: PHONE, verifyCode: second })).msg).toBe(
        '验证码已失效，请重新获取',
      )
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests with a shifted clock.
      vi.useRealTimers()
    }
  })
})

describe('passwords', () => {
  it('registers, signs in and resets with digests only', async () => {
    const code = await codeFor(PHONE)
    const reg = await server.call('passRegisterDto', {
      phone: PHONE,
      password: digest('one'),
      verifyCode: code,
      cid: '',
    })
    expect(reg.code).toBe(200)
    expect(await withToken(reg.data!.token!)).not.toBe(401)
    expect(accountOf(PHONE).map((a) => a.passwordDigest)).toEqual([digest('one')])

    expect(
      (await server.call('passwordLogin', { phone: PHONE, password: digest('one'), cid: '' })).code,
    ).toBe(200)
    // A wrong password gets the same message as an unknown number in the table below, so the reply
    // doesn't tell the two apart.
    expect(await server.call('passwordLogin', { phone: PHONE, password: digest('two'), cid: '' })).toEqual({
      code: 500,
      msg: '手机号或密码错误',
      data: null,
    })

    // A reset takes its code from `passwordUpdateCode`, while registration used the one from
    // `phoneVerifyCode`.
    const reset = await codeFor(PHONE, 'passwordUpdateCode')
    expect(
      (await server.call('passUpdDto', { phone: PHONE, password: digest('two'), verifyCode: reset })).code,
    ).toBe(200)
    // Both directions matter: the old digest has to stop working as well as the new one start.
    expect((await server.call('passwordLogin', { phone: PHONE, password: digest('one') })).code).toBe(500)
    expect((await server.call('passwordLogin', { phone: PHONE, password: digest('two') })).code).toBe(200)
  })

  // Some cases also fix the order of checks. The upper-case digest comes without a code and is
  // still refused for its format; the reset for an unknown number carries a code that was not
  // sent, yet the reply is about the number.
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
    expect(await server.call(op, body)).toEqual({ code: 500, msg, data: null })
  })

  it('refuses to register a number that already has a password', async () => {
    await server.call('passRegisterDto', {
      phone: PHONE,
      password: digest('a'),
      verifyCode: await codeFor(PHONE),
    })
    // Carries a fresh, valid code, so the refusal can only be about the number. The `await` inside
    // the body finishes before the call is made, hence the code exists by then.
    const again = await server.call('passRegisterDto', {
      phone: PHONE,
      password: digest('b'),
      verifyCode: await codeFor(PHONE),
    })
    expect(again.msg).toBe('该手机号已注册，请直接登录')
  })
})

describe('WeChat', () => {
  it('answers null for a WeChat user without a phone, binds with the same code, then signs in', async () => {
    // Code 200 with null data is no failure: it means this WeChat user has no account yet and a
    // phone must be bound.
    expect(await server.call('appWxLogin', { code: 'wxuser.1', cid: '' })).toMatchObject({
      code: 200,
      data: null,
    })
    const verifyCode = await codeFor(PHONE, 'appWxVerifyCode')
    // Reuses 'wxuser.1', so a sign-in that found no account must leave the authorisation code
    // usable.
    const bound = await server.call('appWxRegister', { code: 'wxuser.1', phone: PHONE, verifyCode, cid: '' })
    expect(bound.code).toBe(200)
    expect(await withToken(bound.data!.token!)).not.toBe(401)
    // A different code for the same user: the part before the dot has to identify the user,
    // otherwise the account bound through 'wxuser.1' wouldn't be found.
    const again = await server.call('appWxLogin', { code: 'wxuser.2', cid: '' })
    expect(again.code).toBe(200)
    expect(again.data?.token).toMatch(/^[0-9a-f]{48}$/)
  })

  it.each([
    { code: '', msg: '微信授权已失效，请重新登录' },
    { code: 'bad code!', msg: '微信授权已失效，请重新登录' },
  ])('refuses the authorisation code "$code"', async ({ code, msg }) => {
    expect(await server.call('appWxLogin', { code, cid: '' })).toEqual({ code: 500, msg, data: null })
  })

  it('does not bind a number that another WeChat user holds', async () => {
    await server.call('appWxRegister', {
      code: 'first.1',
      phone: PHONE,
      verifyCode: await codeFor(PHONE, 'appWxVerifyCode'),
    })
    // Both calls bring a valid verification code for the phone, which leaves the WeChat user as
    // the difference that causes the refusal.
    const other = await server.call('appWxRegister', {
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
    expect(res.headers.get('content-type')).toMatch(/^image\//)
    // Guards against an empty reply with the right headers. Decoding a PNG as text garbles it, but
    // just the length is used.
    expect((await res.text()).length).toBeGreaterThan(0)
  })
})
