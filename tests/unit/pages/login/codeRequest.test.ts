/*
 * Drives the "get code" logic of the sign-in pages without a page, on fake timers and fake
 * platform services. `setup` runs the composable in its own effect scope with a sender whose reply
 * is held back until the test calls `answer`. A test therefore starts a request, looks at the
 * state while it runs, answers it, and then moves the clock through the wait and the countdown.
 * Fake timers must be on before `setup`, and the real ones return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakes, type Fakes } from '@/platform/fakes'
import type { ApiEnvelope } from '@/frame/envelope'
import { useCodeRequest, type CodeSender } from '@/pages/login/shared/useCodeRequest'

let fakes: Fakes

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

function setup(
  reply: Partial<ApiEnvelope<unknown>> | Error = { code: 200, msg: '', data: null },
  wait?: number,
) {
  const sent: string[] = []
  let answer: () => void = () => undefined
  const send: CodeSender = (body) => {
    sent.push(body.phone)
    return new Promise((resolve, reject) => {
      // Settles the latest request only: a second send replaces this function.
      answer = () => (reply instanceof Error ? reject(reply) : resolve(reply as ApiEnvelope<unknown>))
    })
  }
  // Stands in for the owning component, so that stopping it has the effect of the page being
  // unmounted.
  const scope = effectScope()
  const code = scope.run(() => useCodeRequest(send, wait === undefined ? {} : { wait }))!
  // `answer` is wrapped because sending reassigns the variable; returning it directly would hand
  // out the initial function that does nothing.
  return { code, sent, answer: () => answer(), scope }
}

const PHONE = '13800000000'

describe('code request', () => {
  it('checks the phone first and sends nothing for a bad number', async () => {
    const { code, sent } = setup()
    await code.getCode('12800000000')
    expect(sent).toEqual([])
    expect(fakes.toast.toasts).toEqual(['请输入正确的手机号码'])
    expect(code.passed.value).toBe(false)
  })

  it('blocks taps while the request runs, waits 2000 ms, then counts down 60 seconds', async () => {
    const { code, sent, answer } = setup()
    const first = code.getCode(PHONE)
    expect(fakes.toast.calls[0]).toEqual({ kind: 'loading', title: '正在获取验证码', mask: true })
    expect(code.passed.value).toBe(true)
    // Tapped while the first request is unanswered; the single entry in `sent` below shows that it
    // was dropped.
    void code.getCode(PHONE)
    answer()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.toast.toasts).toEqual([])
    expect(code.counting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(sent).toEqual([PHONE])
    expect(fakes.toast.calls.slice(-2)).toMatchObject([
      { kind: 'hideLoading' },
      { kind: 'toast', title: '验证码已发送' },
    ])
    expect(code.tips.value).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.tips.value).toBe('59')

    await code.getCode(PHONE)
    expect(fakes.toast.last?.title).toBe('倒计时结束后再发送')
    expect(sent).toHaveLength(1)

    // With the second already counted, this makes 60 in total, so the countdown ends here.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(code.counting.value).toBe(false)
    expect(code.tips.value).toBe('重新获取')
  })

  it('waits 1000 ms when asked to', async () => {
    const { code, answer } = setup(undefined, 1000)
    const pending = code.getCode(PHONE)
    answer()
    await vi.advanceTimersByTimeAsync(1000)
    await pending
    expect(code.counting.value).toBe(true)
  })

  it.each([
    { reply: { code: 500, msg: '发送太频繁', data: null }, toast: '发送太频繁' },
    { reply: { code: 403, msg: '', data: null }, toast: '操作失败' },
  ])('shows the refusal "$toast" and does not count', async ({ reply, toast }) => {
    const { code, answer } = setup(reply)
    const pending = code.getCode(PHONE)
    answer()
    // No clock is moved, so this resolves only because a refusal skips the wait.
    await pending
    expect(fakes.toast.calls.slice(-2)).toMatchObject([
      { kind: 'hideLoading' },
      { kind: 'toast', title: toast },
    ])
    expect(code.counting.value).toBe(false)
  })

  it('takes taps again after a failed exchange', async () => {
    const { code, sent, answer } = setup(new Error('offline'))
    const pending = code.getCode(PHONE)
    answer()
    await pending
    expect(code.sending.value).toBe(false)
    void code.getCode(PHONE)
    // Not awaited: the second request must go out within the call itself.
    expect(sent).toHaveLength(2)
  })

  it('stops counting when the page goes', async () => {
    const { code, answer, scope } = setup()
    const pending = code.getCode(PHONE)
    answer()
    await vi.advanceTimersByTimeAsync(2000)
    await pending
    scope.stop()
    expect(code.counting.value).toBe(false)
    // A countdown left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
