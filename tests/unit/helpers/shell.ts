// The app's own page stack for tests that follow a flow across pages: the navigator over the
// page table, installed as the navigation service, with its screen mounted.
import { expect, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { getActivePinia } from 'pinia'
import { installServices } from '@/platform'
import { AppShell, createNavigator, type Navigator } from '@/platform/navigation'
import { pageTable, tabBar, windowStyle } from '@/frame/pages'
import { click, idle, passTime } from './pages'

export interface Shell {
  nav: Navigator
  /** the path of the page in front */
  front(): string | undefined
  close(): void
}

export function mountShell(): Shell {
  const nav = createNavigator({ pages: pageTable(), tabBar })
  installServices({ navigation: nav })
  const pinia = getActivePinia()
  const wrapper: VueWrapper = mount(AppShell, {
    props: { navigator: nav, defaultTitle: 'Tovali', windowStyle, iconUrl: (p: string) => p },
    global: { plugins: [Vant, ...(pinia ? [pinia] : [])] },
    attachTo: document.body,
  })
  return {
    nav,
    front: () => nav.currentPages().at(-1)?.path,
    close: () => wrapper.unmount(),
  }
}

/** ms between the two taps of a quick double tap */
export const DOUBLE_TAP_GAP = 150

/**
 * A double tap: the first tap lands on `first`, whose page then opens `opened` (at once, or
 * after the delays the fake clock runs through); the second one, `DOUBLE_TAP_GAP` ms after the
 * first, lands on `second` of the page that opened.
 */
export async function doubleTap(shell: Shell, first: string, opened: string, second: string): Promise<void> {
  click(first)
  await idle()
  await passTime(0)
  // the view of a page is fetched the first time it opens: no time passes for the user
  await vi.waitFor(() => expect(shell.front()).toBe(opened))
  await idle()
  await passTime(DOUBLE_TAP_GAP)
  click(`[data-page="${opened}"] ${second}`)
  await idle()
}
