/*
 * Checks when work handed to afterPaint runs. The browser version is driven by a stubbed
 * requestAnimationFrame whose queue the test empties one frame at a time; the fake runs work at
 * once until held is set, then keeps it for paint().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPaint, createFakePaint } from '@/platform/paint'

describe('after the paint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('in a browser runs once the frame drawn now is followed by the next one', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const run = vi.fn()
    createBrowserPaint().afterPaint(run)
    // splice empties the queue before the callbacks run, so a frame requested by a callback waits
    // for the next nextFrame() call.
    const nextFrame = () => frames.splice(0).forEach((cb) => cb(0))

    nextFrame() // the frame being drawn: not on the screen yet
    expect(run).not.toHaveBeenCalled()
    nextFrame()
    expect(run).toHaveBeenCalledTimes(1)
    nextFrame()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('in tests runs at once, or when held on the next paint() in order', () => {
    const fake = createFakePaint()
    const log: string[] = []
    fake.afterPaint(() => log.push('now'))
    expect(log).toEqual(['now'])
    fake.held = true
    fake.afterPaint(() => log.push('a'))
    fake.afterPaint(() => log.push('b'))
    expect(log).toEqual(['now'])
    fake.paint()
    fake.paint()
    expect(log).toEqual(['now', 'a', 'b'])
  })
})
