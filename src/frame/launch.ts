// The launch hook: the first-run guide on the first launch, the 首页 tab afterwards; the splash
// screen closes once the first page is up; push handling starts without waiting for it.
import { native, navigation, storage, type NavResult } from '@/platform'
import type { PushHandler } from './push'

export const HOME_PAGE = '/pages/home/index'
export const GUIDE_PAGE = '/pages/guidePage/index'

export interface Launch {
  /** settles when the launch navigation (and the splash) are done */
  done: Promise<NavResult>
}

export function onLaunch(pushService: Pick<PushHandler, 'getClient' | 'init'>): Launch {
  let first: Promise<NavResult>
  if (storage.get('firstOpen')) {
    first = navigation.switchTab(HOME_PAGE)
  } else {
    storage.set('firstOpen', true)
    first = navigation.redirectTo(GUIDE_PAGE)
  }
  const done = first.then(async (result) => {
    // a launch that cannot open its page still must not leave the splash up
    const final = result.ok ? result : await navigation.reLaunch(HOME_PAGE)
    native.closeSplash()
    return final
  })
  void pushService.getClient()
  pushService.init()
  return { done }
}
