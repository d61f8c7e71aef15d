// The rows and pickers of the record forms, mounted on their own: the day popup within the range
// its page gives, the time popup to the minute, the remark counter and the photo grid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant, { DatePicker, Picker, PickerGroup, TimePicker } from 'vant'
import DayPopup from '@/components/recordForm/DayPopup.vue'
import TimePopup from '@/components/recordForm/TimePopup.vue'
import RemarkRow from '@/components/recordForm/RemarkRow.vue'
import TextRow from '@/components/recordForm/TextRow.vue'
import PhotoGrid from '@/components/recordForm/PhotoGrid.vue'
import { DatePattern } from '@/frame/dates'
import { keepCapped, type TextMeasure } from '@/frame/textCap'
import type { StagedPhoto, StagedPhotos } from '@/frame/stagedPhotos'
import { setupApp, type TestApp } from '../helpers/app'

/**
 * Set anew before each test; the photo tests read the media calls it recorded from
 * `app.fakes.media`.
 */
let app: TestApp
/**
 * The wrapper of the running test, kept here so that `afterEach` can unmount it. A popup left
 * attached to document.body could be found by the next test's `document.querySelector`.
 */
let mounted: VueWrapper | undefined

beforeEach(() => {
  app = setupApp()
  // Only `Date` is faked. Real timers keep running, so `flushPromises` and work scheduled by the
  // components can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The fallback cases below rest on this clock: "today" is 2024-03-05 and "now" is 08:07.
  vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 30)) // 5 March 2024, 08:07:30
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/** Mounts a block closed, records what it emits, and opens it (`show` as its page would set it). */
async function open(block: Component, props: Record<string, unknown>) {
  // One log for both events, so a test can check their order as well as their values.
  const emitted: unknown[][] = []
  mounted = mount(block, {
    props: {
      show: false,
      ...props,
      'onUpdate:show': (shown: boolean) => {
        emitted.push(['show', shown])
        // Plays the page's part: the popup asks for a new `show`, and it changes only because the
        // value is passed back. `mounted` is read when the event fires, after the mount has
        // assigned it.
        void mounted!.setProps({ show: shown })
      },
      onConfirm: (text: string) => emitted.push(['confirm', text]),
    },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
  // Opening is a change of `show` from false to true, not a mount that is already open, so the
  // tests cover what a popup does at the moment it opens.
  await mounted.setProps({ show: true })
  await flushPromises()
  return { wrapper: mounted, emitted }
}

/**
 * Months count from 0 here, so the range runs from 1 January 2020 to 5 March 2024, the faked
 * today. The last day itself can be shown; 2024-03-06 cannot.
 */
const range = { min: new Date(2020, 0, 1), max: new Date(2024, 2, 5) }

describe('DayPopup', () => {
  // A text that cannot be used is replaced as a whole. 2023-02-30 must not roll over to 2 March,
  // as `new Date(2023, 1, 30)` would, and a day out of range is not moved to the nearest end:
  // 2019-12-31 opens at 2024-03-05, not at 2020-01-01.
  it.each([
    { label: 'a day it can show opens there', day: '2022-07-09', shown: ['2022', '07', '09'] },
    { label: 'a day that does not exist opens at today', day: '2023-02-30', shown: ['2024', '03', '05'] },
    { label: 'a text that is no day opens at today', day: 'soon', shown: ['2024', '03', '05'] },
    { label: 'a day before the range opens at today', day: '2019-12-31', shown: ['2024', '03', '05'] },
    { label: 'a day after the range opens at today', day: '2024-03-06', shown: ['2024', '03', '05'] },
  ])('$label', async ({ day, shown }) => {
    const { wrapper } = await open(DayPopup, { day, ...range })
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(shown)
    expect([picker.props('minDate'), picker.props('maxDate')]).toEqual([range.min, range.max])
  })

  // `pattern` is the form in which the day is sent, and `reads` lists forms in which it may
  // arrive. In the second case the two differ: the day comes in with dashes and leaves with dots.
  it.each([
    { pattern: undefined, reads: undefined, day: '2022-07-09', sent: '2022-08-01' },
    { pattern: DatePattern.dotted, reads: [DatePattern.day], day: '2022-07-09', sent: '2022.08.01' },
  ])('"确认" hands the picked day over as $sent and then closes', async ({ pattern, reads, day, sent }) => {
    const { wrapper, emitted } = await open(DayPopup, { day, pattern, reads, ...range })
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2022', '07', '09'])
    // Emitting the picker's own event takes the place of scrolling its columns, which would need a
    // layout.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2022', '08', '01'] })
    // Comparing the whole log also fixes the order: the day is handed over before the popup asks
    // to close, and neither event comes twice.
    expect(emitted).toEqual([
      ['confirm', sent],
      ['show', false],
    ])
  })

  it('opens again at its day after a scroll that was cancelled; cancel hands nothing over', async () => {
    const { wrapper, emitted } = await open(DayPopup, { day: '2022-07-09', ...range })
    const columns = () => wrapper.findComponent(DatePicker).findComponent(Picker)
    // The inner Picker is moved, not the DatePicker, so the columns change without anything being
    // confirmed.
    columns().vm.$emit('update:modelValue', ['2021', '01', '01'])
    await flushPromises()
    wrapper.findComponent(DatePicker).vm.$emit('cancel')
    await flushPromises()
    expect(emitted).toEqual([['show', false]])
    await wrapper.setProps({ show: true })
    await flushPromises()
    // Read from the columns themselves, where the scroll took place: a leftover 2021-01-01 would
    // show here.
    expect(columns().props('modelValue')).toEqual(['2022', '07', '09'])
  })
})

describe.each([
  { name: 'DayPopup', popup: DayPopup, props: { day: '2022-07-09', ...range } },
  { name: 'TimePopup', popup: TimePopup, props: { time: '2022-07-09 21:05', ...range } },
])('$name', ({ popup, props }) => {
  it.each([
    { given: {}, round: false, color: '' },
    { given: { round: true, confirmColor: '#8FC6CE' }, round: true, color: '#8FC6CE' },
  ])('round: $round, the colour of "确认": $color (none: Vant\'s own)', async ({ given, round, color }) => {
    await open(popup, { ...props, ...given })
    const shown = document.querySelector<HTMLElement>('.van-popup')!
    expect(shown.classList.contains('van-popup--round')).toBe(round)
    // A custom property that is not set reads as an empty string, so '' means that the popup
    // carries no colour of its own.
    expect(shown.style.getPropertyValue('--van-picker-confirm-action-color')).toBe(color)
  })
})

describe('TimePopup', () => {
  // A PickerGroup confirms with one entry for each of its pickers, in their order: the day first,
  // then hours and minutes.
  const confirmGroup = (wrapper: VueWrapper, day: string[], time: string[]) =>
    wrapper
      .findComponent(PickerGroup)
      .vm.$emit('confirm', [{ selectedValues: day }, { selectedValues: time }])

  // Day and clock fall back together. `2019-01-01 10:00` has a usable clock, yet the popup opens
  // at 08:07 and not at 10:00, because its day is out of range.
  it.each([
    {
      label: 'a time to the minute opens there',
      time: '2022-07-09 21:05',
      day: ['2022', '07', '09'],
      clock: ['21', '05'],
    },
    {
      label: 'a time that is none opens at now',
      time: '2022-07-09 25:00',
      day: ['2024', '03', '05'],
      clock: ['08', '07'],
    },
    { label: 'an empty time opens at now', time: '', day: ['2024', '03', '05'], clock: ['08', '07'] },
    {
      label: 'a day outside the range opens at now',
      time: '2019-01-01 10:00',
      day: ['2024', '03', '05'],
      clock: ['08', '07'],
    },
  ])('$label', async ({ time, day, clock }) => {
    const { wrapper } = await open(TimePopup, { time, ...range })
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(day)
    expect(wrapper.findComponent(TimePicker).props('modelValue')).toEqual(clock)
  })

  // The picked values hold no seconds, so a pattern with seconds takes them from the time given:
  // picking 06:09 over 21:05:42 sends 06:09:42. An unreadable time has none to keep, and 00 is
  // sent, not the 30 of the faked clock.
  it.each([
    { pattern: undefined, time: '2022-07-09 21:05', sent: '2023-01-02 06:09' },
    { pattern: DatePattern.second, time: '2022-07-09 21:05:42', sent: '2023-01-02 06:09:42' },
    { pattern: DatePattern.second, time: 'never', sent: '2023-01-02 06:09:00' },
  ])('"确认" of $time hands over $sent', async ({ pattern, time, sent }) => {
    const { wrapper, emitted } = await open(TimePopup, { time, pattern, ...range })
    confirmGroup(wrapper, ['2023', '01', '02'], ['06', '09'])
    expect(emitted).toEqual([
      ['confirm', sent],
      ['show', false],
    ])
  })

  it('a time of day alone: the time picker only, "hh:mm" in and out', async () => {
    // No range is passed, since a time of day has no day to check against one.
    const { wrapper, emitted } = await open(TimePopup, { time: '07:30', pattern: DatePattern.time })
    expect(wrapper.findComponent(PickerGroup).exists()).toBe(false)
    expect(wrapper.findComponent(TimePicker).props('modelValue')).toEqual(['07', '30'])
    // Without a group the event carries one object, not an array with one entry for each picker.
    wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: ['19', '45'] })
    expect(emitted).toEqual([
      ['confirm', '19:45'],
      ['show', false],
    ])
  })
})

describe('RemarkRow', () => {
  const dog = '🐶'
  // The measures part on the dog, which is two UTF-16 units but one character: `备注🐶` gives 2 + 2 =
  // 4 by units and 2 + 1 = 3 by characters, and 45 dogs make 90 units. The first case names no
  // measure and counts as utf16 does. The family is several code points joined into one visible
  // sign, and `chars` counts it as 1.
  it.each<{ measure?: TextMeasure; text: string; max: number; count: string }>([
    { text: `备注${dog}`, max: 90, count: '4/90' },
    { measure: 'utf16', text: dog.repeat(45), max: 90, count: '90/90' },
    { measure: 'chars', text: `备注${dog}`, max: 100, count: '3/100' },
    { measure: 'chars', text: '👨‍👩‍👧‍👦', max: 100, count: '1/100' },
  ])('counts "$text" as $count by $measure', ({ measure, text, max, count }) => {
    mounted = mount(RemarkRow, {
      props: {
        modelValue: text,
        label: '备注信息',
        name: 'remark',
        max,
        measure,
      },
      global: { plugins: [Vant] },
    })
    expect(mounted.find('[data-count]').text()).toBe(count)
    expect(mounted.find('textarea').attributes('enterkeyhint')).toBe('done')
  })
})

describe.each([
  { row: RemarkRow, field: 'textarea', props: { label: '备注信息', max: 3, measure: 'utf16' } },
  { row: TextRow, field: 'input', props: { label: '芯片编号' } },
])('$field row under a form that caps its text', ({ row, field, props }) => {
  it('shows what the form kept, not what was typed past the cap', async () => {
    // A small form in place of a page. What is typed goes into `text`, `keepCapped` holds that to
    // 3 UTF-16 units, and the row gets the result back as its value. TextRow is given no `max`, so
    // in its case the cap comes from the form alone.
    const Form = defineComponent(() => {
      const text = ref('')
      keepCapped(text, 3, 'utf16')
      return () =>
        h(row as Component, {
          ...props,
          name: 'text',
          modelValue: text.value,
          'onUpdate:modelValue': (typed: string) => (text.value = typed),
        })
    })
    mounted = mount(Form, { global: { plugins: [Vant] }, attachTo: document.body })
    const box = mounted.find(field)
    await box.setValue('a🐶')
    // `a🐶` is 1 + 2 = 3 units and fills the cap; the `b` would make 4 and is cut. The row may then
    // be handed the same value as before, yet it still has to put its box back, or the box would
    // go on showing the `b`.
    await box.setValue('a🐶b')
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('a🐶')
  })
})

describe('PhotoGrid', () => {
  /** staged photos as `useStagedPhotos` keeps them, without the picker and the uploads */
  function staged(urls: string[], max = 4) {
    const photos = ref<StagedPhoto[]>(urls.map((url) => ({ url })))
    const pick = vi.fn(async () => {})
    const stand: StagedPhotos = {
      photos,
      canAdd: computed(() => photos.value.length < max),
      keep: vi.fn(),
      pick,
      put: vi.fn(),
      drop: (i: number) => (photos.value = photos.value.filter((_, at) => at !== i)),
      upload: vi.fn(),
      release: vi.fn(),
      share: vi.fn(),
      restore: vi.fn(),
    }
    // `pick` is put back over the spread so that it keeps its mock type.
    return { ...stand, pick }
  }
  // Also sets `mounted`, which `shown` and `addTile` read, so it has to be called before either of
  // them.
  const grid = (photos: StagedPhotos, props: Record<string, unknown> = {}) =>
    (mounted = mount(PhotoGrid, {
      props: { photos, deleteIcon: 'x.svg', ...props },
      global: { plugins: [Vant] },
    }))
  const shown = () => mounted!.findAll('[data-photo] img.van-image__img').map((i) => i.attributes('src'))
  const addTile = () => mounted!.find('[data-action="addPhoto"]')

  it('shows the add tile while fewer than the most; the delete mark drops its photo and brings it back', async () => {
    const photos = staged(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    grid(photos)
    expect(shown()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    expect(addTile().exists()).toBe(false)
    await mounted!.findAll('.cf-photo__delete')[1].trigger('click')
    expect(shown()).toEqual(['a.jpg', 'c.jpg', 'd.jpg'])
    await addTile().trigger('click')
    expect(photos.pick).toHaveBeenCalledTimes(1)
    expect(addTile().text()).toBe('+添加照片')
  })

  it.each([
    { preview: false, calls: [] },
    { preview: true, calls: [{ kind: 'previewImage', urls: ['a.jpg', 'b.jpg'], current: 1 }] },
  ])('a thumbnail tap with preview $preview', async ({ preview, calls }) => {
    grid(staged(['a.jpg', 'b.jpg']), { preview })
    await mounted!.findAll('[data-photo]')[1].trigger('click')
    // the delete mark never opens the preview
    await mounted!.findAll('.cf-photo__delete')[0].trigger('click')
    // A tap on the second thumbnail gives `current: 1`, counted from 0. A tap on the delete mark
    // that reached the thumbnail beneath would show up as an extra call.
    expect(app.fakes.media.calls).toEqual(calls)
  })
})
