// The page-load block: its states, the failure texts by kind, the data kept through a later
// failure (of the same subject only), late replies dropped, a 401 left to the request layer;
// and the gate that places the content, the loading picture or the failure view.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { AxiosError } from 'axios'
import {
  LOAD_FAILED,
  loadedRecord,
  loadedRows,
  failureOf,
  usePageLoad,
  type PageLoad,
} from '@/frame/pageLoad'
import LoadGate from '@/components/loadFailure/loadGate.vue'
import { setupApp } from '../helpers/app'

// The returned app is not kept, because these tests read the state of the load itself and not the
// fakes.
beforeEach(() => {
  setupApp()
})

/** A load whose replies the test gives, in any order. */
function loader<T>() {
  // A Promise runs its executor at once, so an entry is there as soon as the load is called.
  // pending[0] belongs to the first call, pending[1] to the second, and a test may settle them in
  // any order.
  const pending: { answer(value: T): void; fail(err: unknown): void }[] = []
  const load = () => new Promise<T>((resolve, reject) => pending.push({ answer: resolve, fail: reject }))
  return { pending, load }
}

const shape = { name: 'text' } as const
/**
 * Throws for a reply it does not accept. The loads below call it inside async functions, so the
 * throw reaches usePageLoad as a rejected promise.
 */
const read = (reply: unknown) => loadedRecord(reply, shape)
/**
 * Copies the four values at one moment, so a single comparison also catches a combination that
 * does not fit together, such as a failure text left over in a loaded state.
 */
const snapshot = (l: PageLoad<unknown>) => ({
  state: l.state.value,
  data: l.data.value,
  failure: l.failure.value,
  blank: l.failedBlank.value,
})

describe('usePageLoad', () => {
  it('idle, loading, then loaded with the data', async () => {
    const { pending, load } = loader<{ name: string }>()
    const l = usePageLoad(load)
    expect(snapshot(l)).toEqual({ state: 'idle', data: undefined, failure: '', blank: false })
    // Not awaited yet: the reply is given two lines further down, so awaiting here would never
    // end, and the loading state could not be seen.
    const run = l.run()
    expect(l.state.value).toBe('loading')
    pending[0].answer({ name: '豆豆' })
    expect(await run).toEqual({ name: '豆豆' })
    expect(snapshot(l)).toEqual({ state: 'loaded', data: { name: '豆豆' }, failure: '', blank: false })
  })

  // Only code 500 with a message passes the server's text on. The message of the 503 is replaced
  // by LOAD_FAILED, just like an empty one.
  it.each([
    ['a refusal with its message', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['a refusal without one', { code: 500, msg: '', data: null }, LOAD_FAILED],
    ['another code', { code: 503, msg: '维护中', data: null }, LOAD_FAILED],
    ['code 200 without the record', { code: 200, msg: '', data: null }, LOAD_FAILED],
    ['a body that is not JSON', '<html>', LOAD_FAILED],
  ])('%s fails with "%s"', async (_, reply, text) => {
    const l = usePageLoad(async () => read(reply))
    // A failed run resolves to undefined instead of rejecting, so a caller needs no catch.
    expect(await l.run()).toBeUndefined()
    expect(snapshot(l)).toEqual({ state: 'failed', data: undefined, failure: text, blank: true })
  })

  it.each([
    ['a dropped connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '请检查网络或服务器'],
    [
      'a time-out',
      new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED),
      '请求超时:请检查网络',
    ],
  ])('%s fails with the request layer’s text', async (_, err, text) => {
    expect(failureOf(err).text).toBe(text)
    const l = usePageLoad(() => Promise.reject(err))
    await l.run()
    expect([l.state.value, l.failure.value]).toEqual(['failed', text])
  })

  it('rows: a code-200 reply without a list fails; an empty list is a list', async () => {
    // The call is wrapped in a function because expect has to make it itself to catch the throw.
    // The other two replies show the accepted forms: the list under data.records, or data being
    // the list.
    expect(() => loadedRows({ code: 200, data: { pages: 1 } })).toThrow(LOAD_FAILED)
    expect(loadedRows({ code: 200, data: { records: [] } })).toEqual([])
    expect(loadedRows({ code: 200, data: [{ no: 1 }] })).toEqual([{ no: 1 }])
  })

  it('a later failure keeps the data shown; the next success replaces it', async () => {
    const { pending, load } = loader<string>()
    const l = usePageLoad(load)
    void l.run()
    pending[0].answer('first')
    await flushPromises()
    void l.run()
    // The second load fails when 'first' is already held, so the state is 'failed' while blank
    // stays false: blank stands for a failure with no data to show.
    pending[1].fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK))
    await flushPromises()
    expect(snapshot(l)).toEqual({
      state: 'failed',
      data: 'first',
      failure: '请检查网络或服务器',
      blank: false,
    })
    void l.run()
    pending[2].answer('second')
    await flushPromises()
    expect(snapshot(l)).toEqual({ state: 'loaded', data: 'second', failure: '', blank: false })
  })

  it('a late reply overtaken by a newer load is dropped, whether it succeeds or fails', async () => {
    const { pending, load } = loader<string>()
    const loaded = vi.fn()
    const l = usePageLoad(load, { onLoaded: loaded })
    const first = l.run()
    const second = l.run()
    const third = l.run()
    // The newest load is answered first, so the other two settle when they are already out of
    // date. Neither 'oldest' nor the late error may touch the state.
    pending[2].answer('newest')
    pending[0].answer('oldest')
    pending[1].fail(new Error('late'))
    // An overtaken run gives undefined to its caller, even the one whose request succeeded, and
    // the late error does not come out as a rejection.
    expect(await Promise.all([first, second, third])).toEqual([undefined, undefined, 'newest'])
    expect(snapshot(l)).toEqual({ state: 'loaded', data: 'newest', failure: '', blank: false })
    expect(loaded.mock.calls).toEqual([['newest']])
  })

  it('a 401 shows no failure of its own: the state goes back to what it was', async () => {
    const signedOut = vi.fn()
    let reply: unknown = { code: 401, msg: '登录已失效', data: null }
    const l = usePageLoad(async () => read(reply), { onSignedOut: signedOut })
    await l.run()
    // Nothing was loaded before this 401, so the state returns from loading to idle, not to
    // failed.
    expect(snapshot(l)).toEqual({ state: 'idle', data: undefined, failure: '', blank: false })
    reply = { code: 200, data: { name: '豆豆' } }
    await l.run()
    // The code comes as a string this time and counts as a 401 all the same. With data already
    // held, the state goes back to loaded.
    reply = { code: '401', data: null }
    await l.run()
    expect(snapshot(l)).toEqual({ state: 'loaded', data: { name: '豆豆' }, failure: '', blank: false })
    expect(signedOut).toHaveBeenCalledTimes(2)
  })

  it('with a subject: a failed load of another one drops the data, one of the same keeps it', async () => {
    // The load and the subject read these variables when they are called, so changing one steers
    // the next run.
    let pet = 'P1'
    let ok = true
    const l = usePageLoad(async () => (ok ? `card of ${pet}` : read({ code: 500, msg: '忙' })), {
      subject: () => pet,
    })
    await l.run()
    ok = false
    await l.run()
    expect(snapshot(l)).toEqual({ state: 'failed', data: 'card of P1', failure: '忙', blank: false })
    // The card held is that of P1. Kept after this failure, it would be shown as the card of P2,
    // so the data must go and the failure becomes a blank one.
    pet = 'P2'
    await l.run()
    expect(snapshot(l)).toEqual({ state: 'failed', data: undefined, failure: '忙', blank: true })
  })

  it('run with a load of its own for once; forget drops the data and the load on its way', async () => {
    const { pending, load } = loader<string>()
    const l = usePageLoad(async () => 'default')
    expect(await l.run(async () => 'special')).toBe('special')
    const late = l.run(load)
    // Forgetting comes while the load is still unanswered. The state must be idle at once and the
    // reply below must not bring it back; the 'special' data of the run before is gone as well.
    l.forget()
    pending[0].answer('late')
    expect(await late).toBeUndefined()
    expect(snapshot(l)).toEqual({ state: 'idle', data: undefined, failure: '', blank: false })
  })
})

describe('the load gate', () => {
  function mountGate(l: PageLoad<unknown>, early = false) {
    const Host = defineComponent({
      render: () => h(LoadGate, { load: l, early }, { default: () => h('div', { class: 'content' }, 'ok') }),
    })
    return mount(Host)
  }
  // Lists which of the three views are present, so comparing with a single entry also proves that
  // the other two are absent.
  const shown = (w: ReturnType<typeof mountGate>) =>
    ['.content', '.tv-loading', '[data-load="failed"]'].filter((s) => w.find(s).exists())

  it('the loading picture, then the failure view whose retry loads the content', async () => {
    let fail = true
    const l = usePageLoad(async () => (fail ? read({ code: 500, msg: '服务繁忙' }) : { name: 'x' }))
    const w = mountGate(l as PageLoad<unknown>)
    // No load has been started yet: the idle state already shows the loading picture.
    expect(shown(w)).toEqual(['.tv-loading'])
    await l.run()
    await flushPromises()
    expect(shown(w)).toEqual(['[data-load="failed"]'])
    // The reason and the label of the button, with nothing between them.
    expect(w.text()).toBe('服务繁忙点击重试')
    // Changed before the click, since the load reads it when the retry calls it.
    fail = false
    await w.find('button').trigger('click')
    await flushPromises()
    expect(shown(w)).toEqual(['.content'])
  })

  it('early: the content while the first load runs, the failure view once it failed', async () => {
    const { pending, load } = loader<unknown>()
    const l = usePageLoad(load)
    const w = mountGate(l, true)
    void l.run()
    await flushPromises()
    expect(shown(w)).toEqual(['.content'])
    // Early shows the content only as long as the first load has not failed. With no data held,
    // the failure view takes its place.
    pending[0].fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK))
    await flushPromises()
    expect(shown(w)).toEqual(['[data-load="failed"]'])
  })
})
