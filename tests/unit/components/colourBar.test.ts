// A page's own bar: its colour, the page's title in its middle, and the arrow back one page.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Vant from 'vant'
import ColourBar from '@/components/colourBar/colourBar.vue'
import { setupApp } from '../helpers/app'

describe('ColourBar', () => {
  it.each(['#8fc6ce', '#5fbdcb'])('in %s, with the title given, goes back one page', async (color) => {
    const app = setupApp()
    const bar = mount(ColourBar, {
      props: { color },
      slots: { default: () => h('span', '共享账号') },
      global: { plugins: [Vant] },
    })
    // Exact equality: the arrow must add no text of its own to the title.
    expect(bar.text()).toBe('共享账号')
    expect(bar.attributes('style')).toContain('background')
    // The DOM may give the colour back as hex or as rgb, so either passes; #8fc6ce becomes
    // rgb(143, 198, 206), each pair of digits read in base 16.
    expect((bar.element as HTMLElement).style.background).toMatch(
      new RegExp(`${color}|rgb\\(${[1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)).join(', ')}\\)`),
    )
    await bar.get('button').trigger('click')
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Takes the bar down again before the next colour is mounted.
    bar.unmount()
  })
})
