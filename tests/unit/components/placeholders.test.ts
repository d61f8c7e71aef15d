/*
 * Mounts two small display components and checks what they draw: the empty-data block shows a
 * picture with one line for each non-empty text, and the loading block exists only while its flag
 * is true.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import Listemptydata from '@/components/listemptydata/listemptydata.vue'
import Loading from '@/components/loading/loading.vue'

describe('listemptydata', () => {
  // An empty `text` counts as none: the second case passes '' and expects a single line.
  it.each<{ props: { title: string; text?: string }; lines: string[] }>([
    { props: { title: '暂无' }, lines: ['暂无'] },
    { props: { title: '暂无明细', text: '' }, lines: ['暂无明细'] },
    {
      props: { title: '当前日期暂未有记录哦~', text: '点击上方图标可添加对应记录' },
      lines: ['当前日期暂未有记录哦~', '点击上方图标可添加对应记录'],
    },
  ])('$props.title: the picture and $lines.length line(s)', ({ props, lines }) => {
    const wrapper = mount(Listemptydata, { props, global: { plugins: [Vant] } })
    expect(wrapper.find('.tv-empty__picture img').exists()).toBe(true)
    expect(wrapper.findAll('.tv-empty__title, .tv-empty__text').map((n) => n.text())).toEqual(lines)
  })
})

describe('loading', () => {
  it('shows its picture only while loading is true', async () => {
    const wrapper = mount(Loading, { props: { loading: true } })
    expect(wrapper.find('.tv-loading img').exists()).toBe(true)
    // Awaiting setProps waits for the re-render, so the next search reads the updated DOM.
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.tv-loading').exists()).toBe(false)
  })
})
