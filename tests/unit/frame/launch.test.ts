/*
 * Drives the launch routine against fake platform services and a push service that just logs its
 * calls. The stored `firstOpen` flag picks the first navigation, and the splash closes after it,
 * whether it worked or failed. `onLaunch` does its first part before it returns and hands back
 * `done` for the rest, so checks made before and after awaiting `done` tell the two apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { onLaunch } from '@/frame/launch'

let fakes: Fakes
let pushCalls: string[]
const pushService = {
  getClient: async () => void pushCalls.push('getClient'),
  init: () => void pushCalls.push('init'),
}

beforeEach(() => {
  fakes = installFakes()
  pushCalls = []
})

describe('launch', () => {
  it.each([
    {
      name: 'first launch: writes firstOpen and opens the guide',
      stored: undefined,
      call: { op: 'redirectTo', url: '/pages/guidePage/index' },
    },
    {
      name: 'later launch: switches to 首页',
      stored: true,
      call: { op: 'switchTab', url: '/pages/home/index' },
    },
  ])('$name; the splash closes once it is up; push starts at once', async ({ stored, call }) => {
    if (stored) fakes.storage.set('firstOpen', stored)
    const { done } = onLaunch(pushService)
    // push set-up does not wait for the navigation
    expect(pushCalls).toEqual(['getClient', 'init'])
    expect(fakes.native.splashClosed).toBe(0)
    expect(fakes.storage.get('firstOpen')).toBe(true)
    await done
    expect(fakes.navigation.calls).toEqual([call])
    expect(fakes.native.splashClosed).toBe(1)
  })

  it('a launch navigation that fails still closes the splash and re-launches 首页', async () => {
    fakes.navigation.nextResult = { ok: false, errMsg: 'broken' }
    const { done } = onLaunch(pushService)
    // The redirect has been asked for by now, so clearing the refusal here lets the later
    // re-launch succeed.
    fakes.navigation.nextResult = undefined
    await done
    expect(fakes.navigation.calls).toEqual([
      { op: 'redirectTo', url: '/pages/guidePage/index' },
      { op: 'reLaunch', url: '/pages/home/index' },
    ])
    expect(fakes.native.splashClosed).toBe(1)
  })
})
