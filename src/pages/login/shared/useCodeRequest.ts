// The verification-code button of every sign-in form: the phone check, one request per tap
// (the loading overlay blocks taps while it runs), and the 60-second countdown.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { toast } from '@/platform'
import { isOk, type ApiEnvelope } from '@/frame/envelope'
import { checkPhone } from './phone'
import { delay, messageOf } from '@/frame/reply'

export const COUNTDOWN_TEXTS = {
  start: '获取验证码',
  /** "X" becomes the seconds left */
  change: 'X',
  end: '重新获取',
} as const

/** A countdown of whole seconds that reports its label as it changes. */
export function useCountdown(seconds = 60) {
  const tips = ref<string>(COUNTDOWN_TEXTS.start)
  const remaining = ref(0)
  const counting = computed(() => remaining.value > 0)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  const show = (left: number) => {
    remaining.value = left
    tips.value = COUNTDOWN_TEXTS.change.replace('X', String(left))
  }
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }
  const tick = () => {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) return show(left)
    stop()
    tips.value = COUNTDOWN_TEXTS.end
  }
  function start() {
    stop()
    deadline = Date.now() + seconds * 1000
    show(seconds)
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { tips, remaining, counting, start, stop }
}

export type CodeSender = (body: { phone: string }) => Promise<ApiEnvelope<unknown>>

export interface CodeRequestOptions {
  /** ms between the server's go-ahead and the countdown; 2000 by default */
  wait?: number
  seconds?: number
}

export function useCodeRequest(send: CodeSender, options: CodeRequestOptions = {}) {
  const countdown = useCountdown(options.seconds ?? 60)
  /** a tap has passed the phone check (the button looks active from then on) */
  const passed = ref(false)
  const sending = ref(false)
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function getCode(phone: string): Promise<void> {
    if (!checkPhone(phone)) return
    passed.value = true
    if (countdown.counting.value) {
      toast.showToast({ title: '倒计时结束后再发送' })
      return
    }
    if (sending.value) return
    sending.value = true
    toast.showLoading({ title: '正在获取验证码', mask: true })
    try {
      const reply = await send({ phone })
      if (isOk(reply)) {
        await delay(options.wait ?? 2000)
        toast.hideLoading()
        toast.showToast({ title: '验证码已发送' })
        if (alive) countdown.start()
      } else {
        toast.hideLoading()
        toast.showToast({ title: messageOf(reply) })
      }
    } catch {
      // the request layer's message has replaced the loading overlay
    } finally {
      sending.value = false
    }
  }

  return { ...countdown, passed, sending, getCode }
}
