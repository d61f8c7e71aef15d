// The page under a dialog takes none of the taps that follow the one that closed the dialog: the
// later taps of a quick run on its confirm would reach whatever lies under it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick, ref } from 'vue'
import { createNavigator, TAP_SHIELD_MS, type Navigator } from '@/platform/navigation'
import type { PageDef } from '@/platform/navigation/types'
import { createVantToast } from '@/platform/toast/vant'
import { dialogShield } from '@/frame/dialogShield'

const pages: PageDef[] = [{ path: 'pages/list', title: '列表' }]
let nav: Navigator

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  nav = createNavigator({ pages, tabBar: { list: [] } as never })
  const opened = nav.reLaunch('/pages/list')
  await flushPromises()
  nav.top()!.markReady()
  await opened
  // the page's own moment after it came to the front is over
  await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
})
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(450)
  vi.useRealTimers()
})

const shielded = () => nav.top()!.shielded.value

describe('after a dialog closes', () => {
  it.each([
    {
      name: 'the shared dialog, confirmed',
      close: async () => {
        const answer = createVantToast().showModal({ content: '确定删除吗？', showCancel: true })
        await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
        await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
        expect(shielded()).toBe(false)
        ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
        await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
      },
    },
    {
      name: 'a dialog the page draws itself',
      close: async () => {
        const shown = ref(false)
        effectScope().run(() => dialogShield(shown))
        shown.value = true
        await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
        expect(shielded()).toBe(false)
        shown.value = false
        await nextTick()
      },
    },
  ])('$name: the page under it ignores taps for a moment, then takes them', async ({ close }) => {
    await close()
    expect(shielded()).toBe(true)
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 10)
    expect(shielded()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(shielded()).toBe(false)
  })
})
