/*
 * Drives Vant's action sheet and dialog through createVantToast, and checks lazy, which loads a
 * part on first use. The sheet and dialog tests open the component, wait until its code has loaded
 * and its elements are drawn, click the DOM nodes and check what the promise resolves to. Timers
 * and animation frames are faked for the whole file, so a test moves the clock itself and lets
 * pending promises settle in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { createVantToast } from '@/platform/toast/vant'
import { lazy } from '@/platform/lazy'
import { TAP_SHIELD_MS } from '@/platform/navigation'

// the sheet's opening and closing animations run on a fake clock
beforeEach(() => {
  // Date is not in this list and keeps real time, so a delay measured with it would not pass when
  // the tests advance the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})
afterEach(async () => {
  // Runs out the closing animation while the clock is still fake; after the switch to real timers
  // its faked timers would no longer fire.
  await vi.advanceTimersByTimeAsync(450)
  vi.useRealTimers()
})

describe('action sheet', () => {
  it.each([
    { name: 'a tapped item answers its index', tap: '从相册选择', answer: 1 },
    { name: 'cancel answers -1', tap: '取消', answer: -1 },
    { name: 'items in a colour of their own', tap: '拍照', answer: 0, itemColor: '#007AFF' },
  ])('$name', async ({ tap, answer, itemColor }) => {
    // The answer is the place in itemList counted from 0, so the second item gives 1; cancel is no
    // item and gives -1.
    const pending = createVantToast().showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor })
    // the sheet's code arrives with its first use
    const target = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].find(
        (el) => el.textContent?.trim() === tap,
      )
      // Throwing makes waitFor try again until the sheet is drawn.
      if (!found) throw new Error('no sheet yet')
      return found as HTMLElement
    })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    const colours = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].map(
      (el) => el.style.color,
    )
    // The colour goes on both items, not just the tapped one; without itemColor neither gets an
    // inline colour.
    expect(colours).toEqual([itemColor ?? '', itemColor ?? ''])
    target.click()
    await expect(pending).resolves.toBe(answer)
  })
})

describe('modal dialog', () => {
  // (the kit mounts one dialog for the whole run: one test here)
  it('a question in bold, with what the caller draws below it, that a tap outside cancels once the taps of a double tap have passed; one whose confirmation runs stays open until it succeeds', async () => {
    const service = createVantToast()
    const pending = service.showModal({
      content: '确定删除吗？',
      body: () => h('p', { class: 'notes' }, '删除后无法恢复'),
      showCancel: true,
      strong: true,
      closeOnOverlay: true,
    })
    // the dialog's code arrives with its first use
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    expect(document.querySelector('.van-dialog')!.classList.contains('tv-modal--strong')).toBe(true)
    const message = document.querySelector('.van-dialog__message')!
    expect(message.textContent).toBe('确定删除吗？删除后无法恢复')
    // textContent above runs the two texts together, so this proves that the question is an
    // element of its own, just before the paragraph from body.
    expect(message.querySelector('p.notes')?.previousElementSibling?.textContent).toBe('确定删除吗？')
    // the taps right after the one that opened it (a double tap) answer nothing, not even confirm
    let early: unknown
    // Records the answer without awaiting it: an await here would hang for as long as the dialog
    // ignores the taps.
    void pending.then((r) => (early = r))
    for (const selector of ['.van-overlay', '.van-dialog__confirm', '.van-dialog__cancel']) {
      ;(document.querySelector(selector) as HTMLElement).click()
      await flushPromises()
    }
    expect(early).toBeUndefined()
    // The same tap on the overlay that did nothing before now cancels, which shows that only the
    // passing of time made the difference.
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await expect(pending).resolves.toEqual({ confirm: false, cancel: true })

    let answer!: (done: boolean) => void
    // Keeps the resolver in answer, so the test decides when the confirmation ends. Each call of
    // onConfirm makes a new promise and replaces answer.
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    let result: unknown
    void service
      .showModal({ content: '确定删除吗？', showCancel: true, closeOnOverlay: true, onConfirm })
      .then((r) => (result = r))
    // The second dialog is opened afresh, so this wait has to outlast TAP_SHIELD_MS before its
    // taps count.
    await vi.advanceTimersByTimeAsync(350)
    const tap = async (selector: string) => {
      ;(document.querySelector(selector) as HTMLElement).click()
      await flushPromises()
    }
    await tap('.van-dialog__confirm')
    // while the confirmation runs, neither a tap outside nor cancel closes the dialog
    await tap('.van-overlay')
    await tap('.van-dialog__cancel')
    answer(false)
    await vi.advanceTimersByTimeAsync(350)
    // One call and no result: answering false neither closes the dialog nor settles showModal, so
    // confirm can be tapped again and calls onConfirm a second time.
    expect([onConfirm.mock.calls.length, result]).toEqual([1, undefined])
    await tap('.van-dialog__confirm')
    answer(true)
    await vi.advanceTimersByTimeAsync(350)
    expect([onConfirm.mock.calls.length, result]).toEqual([2, { confirm: true, cancel: false }])
  })
})

describe('a part loaded when first needed', () => {
  it('is loaded once; a failed load is not kept, so the next call loads it again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module')
    const part = lazy(load)
    await expect(part()).rejects.toThrow('Failed to fetch')
    const [a, b] = await Promise.all([part(), part()])
    expect([a, b, await part()]).toEqual(['module', 'module', 'module'])
    // part() is called four times but load only twice: once for the failure and once for the two
    // calls made together, whose module the last call gets too.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
