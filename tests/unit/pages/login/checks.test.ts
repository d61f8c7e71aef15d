// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { phoneProblem } from '@/pages/login/shared/phone'
import { passwordDigest } from '@/pages/login/shared/digest'
import { sessionOf } from '@/pages/login/shared/session'

// An empty string as result means no problem. The rows accept eleven ASCII digits starting with
// 13, 14, 16, 17 or 19, and refuse 10, 12 and 23, separators, a letter and full-width digits. Only
// an empty field gets the "please enter" text.
describe('phone check', () => {
  it.each([
    { phone: '', expected: '请输入手机号码' },
    { phone: '1380000000', expected: '请输入正确的手机号码' },
    { phone: '138000000000', expected: '请输入正确的手机号码' },
    { phone: '1380000000a', expected: '请输入正确的手机号码' },
    { phone: '138 0000000', expected: '请输入正确的手机号码' },
    { phone: '138-0000000', expected: '请输入正确的手机号码' },
    { phone: '12800000000', expected: '请输入正确的手机号码' },
    { phone: '10800000000', expected: '请输入正确的手机号码' },
    { phone: '23800000000', expected: '请输入正确的手机号码' },
    { phone: '１３８００００００００', expected: '请输入正确的手机号码' },
    { phone: '13000000000', expected: '' },
    { phone: '14700000000', expected: '' },
    { phone: '16600000000', expected: '' },
    { phone: '17700000000', expected: '' },
    { phone: '19900000000', expected: '' },
  ])('"$phone" → "$expected"', ({ phone, expected }) => {
    expect(phoneProblem(phone)).toBe(expected)
  })
})

describe('password digest', () => {
  // Node's own hash serves as the reference for the page's digest.
  const node = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

  // Covers empty, ASCII, multi-byte and emoji text, plus 1000 bytes, which with padding fill 16
  // blocks of 64 bytes.
  it.each(['', 'abc', '宠物的密码', 'pässwörd 🐶', 'x'.repeat(1000)])(
    '"%s" matches SHA-256 of its UTF-8 bytes',
    (text) => {
      const digest = passwordDigest(text)
      expect(digest).toBe(node(text))
      // 32 bytes as lower-case hex give 64 characters; upper case would be a different string to
      // the server.
      expect(digest).toMatch(/^[0-9a-f]{64}$/)
    },
  )

  // Fixed values check the digest without relying on Node's implementation.
  it('gives the published vectors', () => {
    expect(passwordDigest('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855')
    expect(passwordDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})

describe('sign-in reply', () => {
  // By default the code may be 200 or "200", but the token must be a non-empty string: 42 and ''
  // grant nothing.
  it.each([
    { reply: { code: 200, data: { token: 't1' } }, session: { token: 't1' } },
    { reply: { code: '200', data: { token: 't1' } }, session: { token: 't1' } },
    { reply: { code: 200, data: { token: '' } }, session: undefined },
    { reply: { code: 200, data: null }, session: undefined },
    { reply: { code: 200, data: { token: 42 } }, session: undefined },
    { reply: { code: 300, data: { token: 't1' } }, session: undefined },
    { reply: { code: 500, msg: '验证码错误', data: null }, session: undefined },
    { reply: 'not json', session: undefined },
  ])('$reply grants $session', ({ reply, session }) => {
    expect(sessionOf(reply)).toEqual(session)
  })

  // The second argument of `sessionOf` narrows this to the number, so "200" is refused even with a
  // good token.
  it.each([
    { reply: { code: 200, data: { token: 't1' } }, session: { token: 't1' } },
    { reply: { code: '200', data: { token: 't1' } }, session: undefined },
    { reply: { code: 200, data: { token: '' } }, session: undefined },
  ])('taking only the number 200, $reply grants $session', ({ reply, session }) => {
    expect(sessionOf(reply, true)).toEqual(session)
  })
})
