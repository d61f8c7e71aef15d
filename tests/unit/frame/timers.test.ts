// A page's delays: each runs once at its time, `wait` resolves then, and a cancel (or the page
// going away) drops what is pending while new delays still run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLater } from '@/frame/timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A `later` whose page goes away when the test says so. */
function laterOfPage() {
  let leave = () => {}
  const later = useLater((cleanup) => (leave = cleanup))
  return { later, leave: () => leave() }
}

describe('useLater', () => {
  it('runs each delay once at its time; wait resolves at its time', async () => {
    const { later } = laterOfPage()
    const ran: string[] = []
    later(300, () => ran.push('a'))
    later(100, () => ran.push('b'))
    void later.wait(200).then(() => ran.push('waited'))
    await vi.advanceTimersByTimeAsync(99)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['b'])
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['b', 'waited', 'a'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['b', 'waited', 'a'])
  })

  it.each(['cancel', 'leave'] as const)(
    'a %s drops the pending runs and waits; a delay set afterwards runs (restart)',
    async (how) => {
      const page = laterOfPage()
      const ran: string[] = []
      page.later(100, () => ran.push('old'))
      void page.later.wait(100).then(() => ran.push('old wait'))
      await vi.advanceTimersByTimeAsync(50)
      if (how === 'cancel') page.later.cancel()
      else page.leave()
      page.later(100, () => ran.push('new'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(ran).toEqual(['new'])
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})
