/*
 * Mounts the guide page under faked timers and checks what its slides show, how the carousel moves
 * and stops, and where the buttons lead. The tests look at the page through small readers that
 * query it again on each call, since the dots come and go. The timers have to be faked before the
 * page mounts, so that the carousel's first wait is already under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import GuidePage from '@/pages/guidePage/index.vue'
import { mountPage, type MountedPage } from '../helpers/mountPage'
import { setupApp, type TestApp } from '../helpers/app'

const PATH = 'pages/guidePage/index'

let app: TestApp
let page: MountedPage

beforeEach(async () => {
  // only the swipe's own timers: the test helpers keep their real scheduling
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  app = setupApp()
  page = await mountPage(GuidePage, PATH)
})

// The page goes first, while the timers are still the faked ones it started with.
afterEach(() => {
  page.unload()
  vi.useRealTimers()
})

const slides = () => page.wrapper.findAll('.guide__slide')
const dots = () => page.wrapper.find('.guide__dots')
/** index of the dot drawn as the paw picture, -1 without indicator */
function activeDot(): number {
  if (!dots().exists()) return -1
  return Array.from(dots().element.children).findIndex((el) => el.classList.contains('guide__dot--active'))
}

async function swipeTo(index: number) {
  ;(page.wrapper.findComponent(Swipe).vm as unknown as { swipeTo(i: number): void }).swipeTo(index)
  // 100 ms lets the swipe's timers and frames run but stays far below the 3 s after which it would
  // move by itself.
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
}

describe('guide page', () => {
  it('shows the five slides with their pictures, texts and buttons', () => {
    const shown = slides().map((s) => {
      // The picture's size is read from its inline style: calc(586 * var(--rpx)) followed by
      // calc(742 * var(--rpx)) gives [586, 742], and no style gives an empty list.
      const style = s.find('.guide__picture img').attributes('style') ?? ''
      return {
        title: s.find('.guide__title').text(),
        subtitle: s.find('.guide__subtitle').text(),
        button: s.find('button').text(),
        size: [...style.matchAll(/calc\((\d+) \* var\(--rpx\)\)/g)].map((m) => Number(m[1])),
      }
    })
    expect(shown).toEqual([
      { title: '日常数据记录', subtitle: '一键记录一目了然', button: '跳过', size: [586, 742] },
      { title: '养宠知识天地', subtitle: '提供全方位科学养宠知识', button: '跳过', size: [540, 610] },
      { title: '备忘录提醒', subtitle: '系统提醒防止错过重要事项', button: '跳过', size: [590, 616] },
      { title: '便携记账本', subtitle: '快速记录爱宠日常花销', button: '跳过', size: [608, 620] },
      { title: '爱宠专属成长手册', subtitle: '', button: '立即开启', size: [620, 580] },
    ])
    expect(slides().every((s) => s.findAll('button').length === 1)).toBe(true)
    // one dot per slide, the first one current
    expect(dots().element.children).toHaveLength(5)
    expect(activeDot()).toBe(0)
  })

  it('advances every 3 s, stops with the dots hidden on the last slide and starts again off it', async () => {
    // 2900 ms is just short of the first step; the next 200 ms make 3100 and cross it once.
    await vi.advanceTimersByTimeAsync(2900)
    expect(activeDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(activeDot()).toBe(1)

    await swipeTo(4)
    expect(dots().exists()).toBe(false)
    const swipe = page.wrapper.findComponent(Swipe)
    // Earlier moves have already emitted changes, so the count is taken here and must be the same
    // after 10 s, time enough for three more steps.
    const changes = swipe.emitted('change')!.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(swipe.emitted('change')).toHaveLength(changes)
    expect(dots().exists()).toBe(false)

    // back to slide 4: the dots return and the pager moves on by itself again
    await swipeTo(3)
    expect(activeDot()).toBe(3)
    await vi.advanceTimersByTimeAsync(3100)
    // Slides count from 0, so [4] is the last one, reached from 3 without a swipe, and the dots go
    // again.
    expect(swipe.emitted('change')!.at(-1)).toEqual([4])
    expect(dots().exists()).toBe(false)
  })

  it.each([
    { button: '跳过', slide: 0 },
    { button: '立即开启', slide: 4 },
  ])('$button switches to the 首页 tab', async ({ button, slide }) => {
    // The label is checked before the tap, so a changed slide order fails here and not at the
    // navigation.
    const target = slides()[slide].find('button')
    expect(target.text()).toBe(button)
    await target.trigger('click')
    expect(app.fakes.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })
})
