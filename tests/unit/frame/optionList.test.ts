// A form's option list: a list that did not come is told once and never offered as none, the
// sheet opening only once the options are there; an overtaken reply is dropped; a fault of the
// code is logged, not shown as a failure to load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useOptionList } from '@/frame/optionList'
import { LoadFailure } from '@/frame/pageLoad'
import { setupApp, type TestApp } from '../helpers/app'

let app: TestApp
beforeEach(() => {
  app = setupApp()
})

describe('useOptionList', () => {
  it.each([
    { why: 'a refusal', fail: new LoadFailure('稍后再试'), toasts: ['稍后再试'] },
    { why: 'a 401, told by the request layer', fail: new LoadFailure('', true), toasts: [] },
  ])('$why: the sheet stays shut, and opening it asks again', async ({ fail, toasts }) => {
    const ask = vi.fn().mockRejectedValueOnce(fail).mockResolvedValue(['当天'])
    const list = useOptionList<string>(ask)
    const show = vi.fn()
    await list.open(show)
    expect([show.mock.calls.length, list.state.value, app.fakes.toast.toasts]).toEqual([0, 'failed', toasts])
    await list.open(show)
    expect([show.mock.calls.length, list.options.value, ask.mock.calls.length]).toEqual([1, ['当天'], 2])
    // known: the sheet opens at once
    await list.open(show)
    expect([show.mock.calls.length, ask.mock.calls.length]).toEqual([2, 2])
  })

  it('drops a reply overtaken by a newer ask, and one for options forgotten since', async () => {
    const answers: ((rows: string[]) => void)[] = []
    const list = useOptionList<string>(() => new Promise((answer) => answers.push(answer)))
    const first = list.load()
    const second = list.load()
    answers[1]!(['新'])
    answers[0]!(['旧'])
    expect([await first, await second, list.options.value]).toEqual([false, true, ['新']])
    const third = list.load()
    list.forget()
    answers[2]!(['忘'])
    expect([await third, list.options.value, list.state.value]).toEqual([false, [], 'idle'])
  })

  it('a fault of the code is logged, not shown as a failed load', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = useOptionList<string>(() => Promise.reject(new TypeError('boom')))
    expect(await list.load()).toBe(false)
    await flushPromises()
    expect(app.fakes.toast.toasts).toEqual([])
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })
})
