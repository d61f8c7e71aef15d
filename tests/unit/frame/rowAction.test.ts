// Row actions: one run at a time per row while other rows go on, the reply's toast, and the look
// at the row's state before sending again once a send got no answer.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { rowActions, type RowKey } from '@/frame/rowAction'
import { setupApp, type TestApp } from '../helpers/app'

let app: TestApp
beforeEach(() => {
  app = setupApp()
})

/** A send whose replies the test hands out, in order. */
function controlledSend() {
  const pending: { key: RowKey; answer: (reply: unknown) => void; fail: () => void }[] = []
  const send = (key: RowKey) =>
    new Promise<unknown>((answer, reject) =>
      pending.push({ key, answer, fail: () => reject(new Error('timeout')) }),
    )
  return { pending, send }
}

describe('row actions', () => {
  it('one run per row at a time (5 and "5" are one row); another row goes at once', async () => {
    const { pending, send } = controlledSend()
    const actions = rowActions({ send, tookEffect: async () => false })
    void actions.run(5)
    void actions.run('5')
    void actions.run(6)
    expect(pending.map((p) => p.key)).toEqual([5, 6])
    expect([actions.busy('5'), actions.busy(7)]).toEqual([true, false])
    pending[0].answer({ code: 200 })
    pending[1].answer({ code: 500, msg: '已下架' })
    await flushPromises()
    expect(app.fakes.toast.toasts).toEqual(['操作成功', '已下架'])
    void actions.run(5)
    expect(pending.map((p) => p.key)).toEqual([5, 6, 5])
  })

  it.each([
    { answer: true, sent: 1, toast: '操作成功' },
    { answer: false, sent: 2, toast: '操作成功' },
    { answer: '文章不存在', sent: 1, toast: '文章不存在' },
  ])(
    "after a send without an answer, the row's state answers $answer: sent $sent",
    async ({ answer, sent, toast }) => {
      const { pending, send } = controlledSend()
      const asked: RowKey[] = []
      const actions = rowActions({
        send,
        tookEffect: async (key) => (asked.push(key), answer),
      })
      void actions.run('K1')
      pending[0].fail()
      await flushPromises()
      void actions.run('K1')
      await flushPromises()
      pending[1]?.answer({ code: 200 })
      await flushPromises()
      expect([asked, pending.length, app.fakes.toast.toasts]).toEqual([['K1'], sent, [toast]])
    },
  )
})
