// The part of a dialog that its caller draws (`body`), as the kit's dialog draws it: mounted into
// the document, with the sanitiser loaded when it holds rich text.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { TestApp } from './app'

const drawn: VueWrapper[] = []

/** Draws the `body` of the last dialog shown; answers its element (null without a body). */
export async function drawDialogBody(app: TestApp): Promise<HTMLElement | null> {
  const modal = app.fakes.toast.calls.filter((c) => c.kind === 'modal').at(-1)
  const body = modal?.options.body
  if (!body) return null
  // the sanitiser is fetched by the first rich text shown
  await import('@/frame/richText')
  const wrapper = mount(defineComponent({ render: body }), { attachTo: document.body })
  drawn.push(wrapper)
  await flushPromises()
  return wrapper.element as HTMLElement
}

/** Removes what `drawDialogBody` drew. */
export function removeDialogBodies(): void {
  for (const wrapper of drawn.splice(0)) wrapper.unmount()
}
