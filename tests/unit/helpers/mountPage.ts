// Mounts a page view as the navigator would: inside its page frame, with its query,
// running its load and show hooks before it is first drawn.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { getActivePinia } from 'pinia'
import Vant from 'vant'
import { createPageInstance, runHooks, type PageInstance } from '@/platform/navigation/stack'
import PageFrame from '@/platform/navigation/PageFrame.vue'
import { pageEntries, windowStyle } from '@/frame/pages'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** the page comes to the front again (after a page above it closed) */
  show(): Promise<void>
  hide(): void
  unload(): void
  backPress(): boolean
}

export async function mountPage(
  view: Component,
  path: string,
  query: Record<string, string> = {},
): Promise<MountedPage> {
  const entry = pageEntries.find((p) => p.path === path.replace(/^\//, '')) ?? { path }
  const page = createPageInstance({ ...entry }, query, view)
  const Host = defineComponent({
    render: () =>
      h(PageFrame, {
        page,
        active: true,
        canGoBack: true,
        defaultTitle: 'Tovali',
        windowStyle,
        bottomInset: 0,
      }),
  })
  const pinia = getActivePinia()
  const wrapper = mount(Host, {
    global: { plugins: [Vant, ...(pinia ? [pinia] : [])] },
    attachTo: document.body,
  })
  await page.ready
  await flushPromises()
  return {
    wrapper,
    page,
    async show() {
      runHooks(page, 'show')
      await flushPromises()
    },
    hide: () => void runHooks(page, 'hide'),
    unload() {
      runHooks(page, 'unload')
      wrapper.unmount()
    },
    backPress: () => runHooks(page, 'backPress', 'backbutton').some((v) => v === true),
  }
}
