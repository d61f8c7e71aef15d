import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createVantToast } from '@/platform/toast/vant'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

afterEach(async () => {
  await wait(450)
})

describe('action sheet', () => {
  it.each([
    { name: 'a tapped item answers its index', tap: '从相册选择', answer: 1 },
    { name: 'cancel answers -1', tap: '取消', answer: -1 },
  ])('$name', async ({ tap, answer }) => {
    const pending = createVantToast().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    await wait(50)
    const target = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].find(
      (el) => el.textContent?.trim() === tap,
    ) as HTMLElement
    target.click()
    await expect(pending).resolves.toBe(answer)
  })
})
