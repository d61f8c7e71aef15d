/*
 * Checks that a browser download without a reply is ended by its time-out, taken from the caller
 * or else from the settings. Fetch is replaced by one that settles only when its signal is
 * aborted, and the fake clock stops one millisecond short of the limit before reaching it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserTransfer } from '@/platform/transfer'
import { applySettings, resetSettings } from '@/platform'

// a server that never answers: only an abort ends the exchange
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects with the abort's own reason, as fetch does, because the test looks for 'timeout'
        // in it.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
      }),
  )
}

describe('downloads', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    resetSettings()
  })

  it.each([
    { label: 'the network time-out setting', given: undefined, setting: 60000, endsAt: 60000 },
    { label: 'a changed setting', given: undefined, setting: 5000, endsAt: 5000 },
    { label: "the caller's own time-out", given: 2000, setting: 60000, endsAt: 2000 },
  ])('a download without a reply ends after $label', async ({ given, setting, endsAt }) => {
    applySettings({ timeout: setting })
    const task = createBrowserTransfer().downloadFile({ url: '/app.apk', timeout: given })
    let failed: unknown
    // Attached before the clock moves, so the rejection is already handled when it comes.
    task.done.catch((e: unknown) => (failed = e))
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(failed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(String(failed)).toMatch(/timeout/)
  })
})
