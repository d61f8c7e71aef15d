// A per-pet list's close action: leaving it by back switches to the 爱宠 tab; a page closed by
// another navigation switches nowhere.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installServices } from '@/platform'
import { AppShell, createNavigator, onShow, type Navigator } from '@/platform/navigation'
import type { BackSource, PageDef } from '@/platform/navigation/types'
import { tabBar, windowStyle } from '@/frame/pages'
import { useLeaveToPetTab } from '@/frame/routes'

let nav: Navigator
let shows: string[] = []

/**
 * Builds a page that logs its name at each show. With `list` it also calls `useLeaveToPetTab` in
 * its setup, so of the pages below just the notepad list carries the rule under test.
 */
const page = (name: string, list = false) =>
  defineComponent({
    setup() {
      if (list) useLeaveToPetTab()
      onShow(() => shows.push(name))
      return () => h('div', name)
    },
  })

const defs: PageDef[] = [
  { path: 'pages/home/index', tab: true, load: async () => page('home') },
  { path: 'pages/mypet/index', tab: true, load: async () => page('mypet') },
  { path: 'pages/home/notepad/index', load: async () => page('list', true) },
  { path: 'pages/home/notepad/add', load: async () => page('form') },
]

const stack = () => nav.currentPages().map((p) => p.path)

beforeEach(async () => {
  nav = createNavigator({ pages: defs, tabBar })
  // The services and the shell get the same navigator, so code that navigates through the platform
  // moves the very stack that `stack` reads.
  installServices({ navigation: nav })
  mount(AppShell, {
    props: { navigator: nav, defaultTitle: 'Tovali', windowStyle, iconUrl: (p: string) => p },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
  // the 爱宠 tab opened the list, the list a form, the form saved and opened a new list
  await nav.switchTab('/pages/mypet/index')
  await nav.navigateTo('/pages/home/notepad/index?petNo=p1')
  await nav.navigateTo('/pages/home/notepad/add?petNo=p1')
  // The stack is now four high: tab, list, form, list. Two lists are open, and both carry the
  // rule.
  await nav.navigateTo('/pages/home/notepad/index?petNo=p1')
  await flushPromises()
  // Emptied after the flush, so shows caused by the set-up cannot leak into a test.
  shows = []
})

describe('leaving a list', () => {
  it.each<BackSource>(['backbutton', 'navbar', 'browser'])('by %s ends on the 爱宠 tab', async (source) => {
    nav.backPress(source)
    await flushPromises()
    // A plain back would stop at the form, with three pages left. Ending on the tab alone means
    // the form and the older list were closed too.
    expect(stack()).toEqual(['pages/mypet/index'])
    // A single show: neither the form nor the older list came to the front on the way.
    expect(shows).toEqual(['mypet'])
  })

  it.each([
    ['a tab switch', () => nav.switchTab('/pages/home/index'), ['pages/home/index']],
    ['a re-launch', () => nav.reLaunch('/pages/home/index'), ['pages/home/index']],
    [
      'a notification that opens a page',
      () => nav.navigateTo('/pages/home/notepad/add'),
      [
        'pages/mypet/index',
        'pages/home/notepad/index',
        'pages/home/notepad/add',
        'pages/home/notepad/index',
        'pages/home/notepad/add',
      ],
    ],
  ])('closed or covered by %s, it switches nowhere', async (_, go, after) => {
    await go()
    // Lets a late switch happen, if there were one, before the stack is read.
    await flushPromises()
    expect(stack()).toEqual(after)
    expect(shows).not.toContain('mypet')
  })

  it('a page above it that goes back leaves the list open', async () => {
    await nav.navigateTo('/pages/home/notepad/add')
    await nav.navigateBack(1)
    await flushPromises()
    expect(stack()).toHaveLength(4)
    // The list comes to the front here through the form's back, not its own, so all four pages
    // stay and the 爱宠 tab is not shown.
    expect(shows).toEqual(['form', 'list'])
  })
})
