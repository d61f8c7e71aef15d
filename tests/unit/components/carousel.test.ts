// The carousel block mounted in happy-dom: swipes with the finger and the mouse, the edges, a
// list changing under it, the slides it draws and what a tap after a drag does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Carousel from '@/components/carousel/carousel.vue'
import { drawnSlides } from '@/components/carousel/drawn'

/**
 * happy-dom does no layout, so the width is given by hand; drags are measured against these 300
 * pixels, which puts half a slide at 150.
 */
const WIDTH = 300
let wrapper: VueWrapper | undefined
// The helpers below search the whole document, so a carousel left mounted would be found by the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function mountCarousel(count: number, initial = 0) {
  const taps: number[] = []
  const changes: number[] = []
  // A ref read in the host's render function: setting it draws the carousel again with the new
  // count, as a changing list would.
  const size = ref(count)
  const Host = defineComponent({
    setup: () => () =>
      h(
        Carousel,
        { count: size.value, initial, duration: 1000, onChange: (i: number) => changes.push(i) },
        {
          default: ({ index }: { index: number }) =>
            h('button', { class: 'slide', onClick: () => taps.push(index) }, `slide ${index}`),
        },
      ),
  })
  // Attached to the document because the helpers look slides up there and not in the wrapper.
  wrapper = mount(Host, { attachTo: document.body })
  const root = wrapper.find('.tv-carousel').element as HTMLElement
  // Set after mounting, so it takes effect only because the carousel reads its width later, when a
  // drag needs it.
  Object.defineProperty(root, 'clientWidth', { value: WIDTH })
  const carousel = wrapper.findComponent(Carousel).vm as unknown as {
    swipeTo(index: number, options?: { immediate?: boolean }): void
  }
  return { taps, changes, size, root, carousel }
}

/**
 * The indexes in document order, so a comparison also checks the order of the slides.
 */
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('[data-index]')].map((s) => Number(s.dataset.index))
const track = () => document.querySelector<HTMLElement>('.tv-carousel__track')!.style

/**
 * Every event has the same pointerId, so down, moves and up count as one finger. They bubble from
 * the slide up to the carousel.
 */
function pointer(type: string, target: EventTarget, x: number, y = 0, kind = 'touch'): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: kind,
      button: 0,
    }),
  )
}

/** A drag from x0 to x1 (and y0 to y1) in `steps` moves, `ms` apart, then released. */
async function drag(from: [number, number], to: [number, number], ms = 100, kind = 'touch'): Promise<void> {
  // The first drawn slide, which need not be the current one.
  const target = document.querySelector('.slide')!
  pointer('pointerdown', target, from[0], from[1], kind)
  // Four equal moves: a drag from 150 to -50 passes 100, 50, 0 and -50.
  for (let i = 1; i <= 4; i++) {
    // Time passes before each move, so a whole drag lasts four times `ms`; the release adds none.
    vi.advanceTimersByTime(ms)
    pointer(
      'pointermove',
      target,
      from[0] + ((to[0] - from[0]) * i) / 4,
      from[1] + ((to[1] - from[1]) * i) / 4,
      kind,
    )
  }
  await nextTick()
  pointer('pointerup', target, to[0], to[1], kind)
  await nextTick()
}

describe('carousel', () => {
  // Distance or speed decides. 200 of 300 pixels is past half and moves on even when slow; 40
  // pixels in 10 ms is a flick at 4 pixels per ms; 100 pixels in 800 ms is neither and springs
  // back.
  it.each([
    { name: 'a slow drag past half the width, to the left', at: 1, by: -200, ms: 1200, to: 2 },
    { name: 'a slow drag past half the width, to the right', at: 1, by: 200, ms: 1200, to: 0 },
    { name: 'a short quick flick', at: 1, by: -40, ms: 10, to: 2 },
    { name: 'a short slow drag springs back', at: 1, by: -100, ms: 800, to: 1 },
    { name: 'no further left than the last slide', at: 2, by: -200, ms: 10, to: 2 },
    { name: 'no further right than the first slide', at: 0, by: 200, ms: 10, to: 0 },
    { name: 'an up and down drag is no swipe', at: 1, by: 0, up: 200, ms: 10, to: 1 },
  ])('$name', async ({ at, by, up = 0, ms, to }) => {
    // Date is faked with the timers so that a drag takes exactly the time of its row; promises
    // stay real, so nextTick still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { changes } = mountCarousel(3, at)
    // The row gives the time of the whole drag, and `drag` wants the time of one of its four
    // moves.
    await drag([150, 100], [150 + by, 100 + up], ms / 4)
    // Coming to rest on the slide it started from reports no change.
    expect(changes).toEqual(to === at ? [] : [to])
    expect(track().transform).toBe(`translateX(calc(${-to * 100}% + 0px))`)
    // let go, the track slides on or back for the carousel's duration
    if (by) expect(track().transitionDuration).toBe('1000ms')
  })

  it('follows the finger while it drags, at most one slide and not past an edge', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    mountCarousel(3, 0)
    const slide = document.querySelector('.slide')!
    pointer('pointerdown', slide, 200)
    pointer('pointermove', slide, 150)
    await nextTick()
    // From 200 to 150 the track shifts by -50, with no transition, so it stays under the finger.
    expect(track().transform).toBe('translateX(calc(0% + -50px))')
    expect(track().transitionDuration).toBe('0ms')
    pointer('pointermove', slide, -400)
    await nextTick()
    // The finger is 600 pixels away by now, but the shift stops at one slide width.
    expect(track().transform).toBe(`translateX(calc(0% + -${WIDTH}px))`)
    pointer('pointermove', slide, 260)
    await nextTick()
    // 260 lies 60 to the right of the start, and before the first slide there is nothing to show,
    // so the shift stays 0.
    expect(track().transform).toBe('translateX(calc(0% + 0px))')
    pointer('pointercancel', slide, 260)
    await nextTick()
    expect(drawn()).toEqual([0, 1])
  })

  it('draws the current slide and its neighbours; a move also the one it left, for as long as it lasts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { carousel, changes } = mountCarousel(20, 10)
    expect(drawn()).toEqual([9, 10, 11])
    carousel.swipeTo(11)
    await nextTick()
    // Moving from 10 to 11 needs 10 to 12, and 9 stays as the neighbour of the slide being left,
    // so nothing vanishes while the track still slides.
    expect(drawn()).toEqual([9, 10, 11, 12])
    // The duration passed by the host; when it is over, the slide left behind and its neighbour no
    // longer count.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(drawn()).toEqual([10, 11, 12])
    // An immediate move leaves nothing behind: no transition, and only the new slide with its
    // neighbours is drawn.
    carousel.swipeTo(2, { immediate: true })
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3])
    expect(track().transitionDuration).toBe('0ms')
    // moves of the code are not the user's changes
    expect(changes).toEqual([])
  })

  it('a drag with the mouse swipes, and its release is no tap on the slide; a tap is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { taps, changes } = mountCarousel(3, 0)
    await drag([250, 0], [50, 0], 50, 'mouse')
    // Stands for the click a browser fires after a mouse release. Slide 0 is still drawn because
    // the track is just leaving it.
    document.querySelector<HTMLElement>('[data-index="0"] .slide')!.click()
    expect(changes).toEqual([1])
    expect(taps).toEqual([])
    // Runs the timers already due; after that the carousel lets clicks through again.
    vi.advanceTimersByTime(0)
    document.querySelector<HTMLElement>('[data-index="1"] .slide')!.click()
    expect(taps).toEqual([1])
  })

  it('a list growing or shrinking under it keeps the slide while there is one, else the last', async () => {
    const { size } = mountCarousel(5, 4)
    expect(drawn()).toEqual([3, 4])
    size.value = 8
    await nextTick()
    expect(drawn()).toEqual([3, 4, 5])
    // Slide 4 is gone with two left, so the last one, index 1, becomes current and the track
    // stands at -100%.
    size.value = 2
    await nextTick()
    expect(drawn()).toEqual([0, 1])
    expect(track().transform).toBe('translateX(calc(-100% + 0px))')
    size.value = 1
    await nextTick()
    expect(drawn()).toEqual([0])
  })

  it('a thousand slides mount as fast as three: three slides in the page', () => {
    const started = performance.now()
    // Runs on the real clock. The limit of 200 ms is wide for three slides but leaves little room
    // for building a thousand.
    mountCarousel(1000, 500)
    expect(drawn()).toEqual([499, 500, 501])
    expect(performance.now() - started).toBeLessThan(200)
  })
})

describe('drawnSlides', () => {
  // `leaving` is null at rest. From 10 to 2 everything between is drawn, with one neighbour at
  // each end: 1 to 11. At the ends of the list the missing neighbour is left out, and an empty
  // list draws nothing.
  it.each([
    { count: 0, current: 0, leaving: null, slides: [] },
    { count: 1, current: 0, leaving: null, slides: [0] },
    { count: 5, current: 4, leaving: null, slides: [3, 4] },
    { count: 20, current: 5, leaving: 2, slides: [1, 2, 3, 4, 5, 6] },
    { count: 20, current: 2, leaving: 10, slides: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
    // a long move: only both ends, what it passes is empty space
    { count: 1000, current: 900, leaving: 3, slides: [2, 3, 4, 899, 900, 901] },
  ])('$count slides at $current leaving $leaving', ({ count, current, leaving, slides }) => {
    expect(drawnSlides(count, current, leaving)).toEqual(slides)
  })
})
