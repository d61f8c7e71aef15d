/*
 * Mounts DeferredPart with different load functions and checks when it asks for the component,
 * what it draws and how a failed fetch recovers. Fresh fakes for each test stand in for the
 * platform, and the fake paint decides when the first frame counts as shown. Attributes given to
 * the wrapper must reach the loaded component, which sends its label back through a listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DeferredPart from '@/components/deferredPart/deferredPart.vue'
import { installFakes, type Fakes } from '@/platform/fakes'

/**
 * A minimal part whose text shows that label arrived and whose click shows that a listener
 * arrived.
 */
const Part = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'part', onClick: () => emit('pick', props.label) }, props.label),
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

describe('deferredPart', () => {
  it('asks for its code only once the first frame with the page is on the screen', async () => {
    // Holding the paint separates mounting from the first frame: flushing promises alone must not
    // start load until paint() is called below.
    fakes.paint.held = true
    const load = vi.fn(async () => Part)
    const wrapper = mount(DeferredPart, { props: { load }, attrs: { label: '知识' } })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.html()).not.toContain('知识')

    fakes.paint.paint()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.part').text()).toBe('知识')
  })

  it('draws the part once its code came, with the properties and listeners given to it', async () => {
    const onPick = vi.fn()
    const wrapper = mount(DeferredPart, {
      props: { load: async () => Part },
      attrs: { label: '知识', onPick },
    })
    // Even a load that resolves at once is asynchronous, so right after mounting there is no part
    // yet.
    expect(wrapper.find('.part').exists()).toBe(false)
    await flushPromises()
    await wrapper.find('.part').trigger('click')
    expect(wrapper.find('.part').text()).toBe('知识')
    expect(onPick).toHaveBeenCalledWith('知识')
  })

  it('says so when the code cannot be fetched, and fetches it again on "点击重试"', async () => {
    // The first call rejects and later ones resolve, so the same wrapper goes from the failure
    // text to the part with one retry, two calls in all.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Part)
    const wrapper = mount(DeferredPart, { props: { load } })
    await flushPromises()
    expect(wrapper.find('[data-load="failed"]').text()).toContain('请检查网络或服务器')

    await wrapper.find('.tv-failed__retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.part').exists()).toBe(true)
    expect(wrapper.find('[data-load="failed"]').exists()).toBe(false)
  })
})
