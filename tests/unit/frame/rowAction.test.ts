// Row actions: one run at a time per row while other rows go on, the reply's toast, and the look
// at the row's state before sending again once a send got no answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { rowActions, type RowKey } from '@/frame/rowAction'
import { useLater } from '@/frame/timers'
import { setupApp, type TestApp } from '../helpers/app'

let app: TestApp
beforeEach(() => {
  app = setupApp()
})

/** A send whose replies the test hands out, in order. */
function controlledSend() {
  // A promise runs its executor at once, so an entry is here as soon as send is called. The length
  // of the list therefore counts the sends, and replies can be given in any order.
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
    // The runs are not awaited, since none can finish before the test answers it. Of the three,
    // '5' is dropped while 5 is on its way, which leaves the sends 5 and 6.
    void actions.run(5)
    void actions.run('5')
    void actions.run(6)
    expect(pending.map((p) => p.key)).toEqual([5, 6])
    expect([actions.busy('5'), actions.busy(7)]).toEqual([true, false])
    pending[0].answer({ code: 200 })
    pending[1].answer({ code: 500, msg: '已下架' })
    await flushPromises()
    expect(app.fakes.toast.toasts).toEqual(['操作成功', '已下架'])
    // Row 5 has its reply by now, so it is free and the same key goes out a second time.
    void actions.run(5)
    expect(pending.map((p) => p.key)).toEqual([5, 6, 5])
  })

  // In each row the first send fails and shows no toast. The second run asks for the row's state
  // first: true counts as done and sends nothing more, false sends again and takes the toast from
  // that reply, and a text is shown as the refusal without a send.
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
        // The comma expression writes down the key and then resolves with the answer. The final
        // check wants K1 exactly once, so the first run, which had no failed send before it, must
        // not ask.
        tookEffect: async (key) => (asked.push(key), answer),
      })
      void actions.run('K1')
      pending[0].fail()
      await flushPromises()
      void actions.run('K1')
      await flushPromises()
      // A second send exists just in the row answering false; the optional call lets the other
      // rows pass through here.
      pending[1]?.answer({ code: 200 })
      await flushPromises()
      expect([asked, pending.length, app.fakes.toast.toasts]).toEqual([['K1'], sent, [toast]])
    },
  )
})

describe('the outcome of a run', () => {
  // The fake clock also drives Date.now, which makes the times noted by the follow-ups exact
  // instead of dependent on how fast the test runs.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** An action whose follow-ups write down when they ran, in ms after the send. */
  function recorded(reply: unknown) {
    const ran: string[] = []
    // The cleanup handed to this callback is thrown away, so no page leaving can cancel the
    // follow-ups during a test.
    const later = useLater(() => undefined)
    const start = Date.now()
    const note = (what: string) => () => void ran.push(`${what} ${Date.now() - start}`)
    const actions = rowActions({
      send: async () => reply,
      later,
      doneText: '删除成功',
      failedText: '删除失败',
      refusedToast: 3000,
      done: { after: 800, run: note('done') },
      refused: { after: 1000, run: note('refused') },
    })
    return { ran, actions }
  }

  it('code 401: no toast of its own, since the request layer showed the reply', async () => {
    const action = recorded({ code: 401, msg: '登录已失效，请重新登录' })
    // The run is kept and awaited after the clock has moved. Awaiting it straight away could hang,
    // because a delayed follow-up cannot fire while the fake clock stands still. The 5000 ms go
    // well past both delays, 800 and 1000.
    const run = action.actions.run(1)
    await vi.advanceTimersByTimeAsync(5000)
    await run
    expect([app.fakes.toast.toasts, action.ran]).toEqual([[], []])
  })

  // A refusal with code 500 shows the reply's own text for 3000 ms, or failedText when that text
  // is empty, and runs the refused follow-up. Code 403 is treated differently: its text is passed
  // over for failedText, the duration is 1500, and no follow-up runs.
  it.each([
    { reply: { code: 200 }, toast: '删除成功', duration: 1500, ran: ['done 800'] },
    { reply: { code: 500, msg: '宠物已共享' }, toast: '宠物已共享', duration: 3000, ran: ['refused 1000'] },
    { reply: { code: 500, msg: '' }, toast: '删除失败', duration: 3000, ran: ['refused 1000'] },
    { reply: { code: 403, msg: '无权限' }, toast: '删除失败', duration: 1500, ran: [] },
  ])('code $reply.code: "$toast" for $duration ms, then $ran', async ({ reply, toast, duration, ran }) => {
    const action = recorded(reply)
    const run = action.actions.run(1)
    await vi.advanceTimersByTimeAsync(5000)
    await run
    const shown = app.fakes.toast.calls.filter((c) => c.kind === 'toast')
    expect(shown.map((c) => [c.title, c.duration])).toEqual([[toast, duration]])
    expect(action.ran).toEqual(ran)
  })

  // Row 'b' is dropped while 'a' holds the lock, not queued: it is sent later because the test
  // runs it again. The reply alone does not free the lock, so at 799 ms 'b' still reads as busy
  // and at 800 ms, once the follow-up ran, it is free.
  it('the action stays busy until its follow-up ran; lock "action" holds every row', async () => {
    const { pending, send } = controlledSend()
    const actions = rowActions({
      send,
      lock: 'action',
      later: useLater(() => undefined),
      done: { after: 800, run: () => {} },
    })
    void actions.run('a')
    void actions.run('b')
    expect(pending.map((p) => p.key)).toEqual(['a'])
    pending[0].answer({ code: 200 })
    await vi.advanceTimersByTimeAsync(799)
    expect(actions.busy('b')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(actions.busy('b')).toBe(false)
    void actions.run('b')
    expect(pending.map((p) => p.key)).toEqual(['a', 'b'])
  })

  it.each([
    { confirm: false, sent: [] },
    { confirm: true, sent: [7] },
  ])('with a confirmation answered $confirm, sends $sent', async ({ confirm, sent }) => {
    const { pending, send } = controlledSend()
    // The answer has to be queued before the run, which opens the dialog and takes it from there.
    app.fakes.toast.modalAnswers.push(confirm)
    const actions = rowActions({ send, confirm: () => ({ title: '提示', content: '确定删除吗？' }) })
    void actions.run(7)
    // Advancing by 0 ms lets the promise steps between the dialog's answer and the send finish
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.map((p) => p.key)).toEqual(sent)
  })
})
