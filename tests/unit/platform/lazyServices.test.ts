/*
 * Checks services whose code is loaded only when they are first used. lazyService is tried with a
 * small loader that can fail on purpose, and the browser transfer with a mocked module that counts
 * downloads started and aborted. Calls made before the code has arrived wait for it and then run
 * in order. The counters are shared by the whole file and are not reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lazyService } from '@/platform/lazy'
import { createLazyBrowserTransfer } from '@/platform'

/**
 * vi.mock is moved above the imports, so the counters its factory uses have to be hoisted with it.
 */
const downloads = vi.hoisted(() => ({ started: 0, aborted: 0 }))
vi.mock('@/platform/transfer', () => ({
  createBrowserTransfer: () => ({
    uploadFile: async () => ({ statusCode: 200, data: 'ok' }),
    downloadFile: () => {
      downloads.started += 1
      return {
        done: Promise.resolve({ statusCode: 200, tempFilePath: 'local/1' }),
        abort: () => void (downloads.aborted += 1),
      }
    },
  }),
}))

/**
 * One method of each kind: say gives back a promise, show answers nothing and so has no way to
 * report a failed load to its caller.
 */
interface Echo {
  say(text: string): Promise<string>
  show(text: string): void
}

function loader(fails = 0) {
  const shown: string[] = []
  const load = vi.fn(async (): Promise<Echo> => {
    // The current call is already counted here. With fails = 1 the first load throws, as 1 <= 1,
    // and the second succeeds.
    if (load.mock.calls.length <= fails) throw new Error('offline')
    return { say: async (t) => `said ${t}`, show: (t) => void shown.push(t) }
  })
  return { load, shown }
}

describe('lazyService', () => {
  afterEach(() => vi.restoreAllMocks())

  it('loads the service on the first call only and answers what it answers, in call order', async () => {
    const { load, shown } = loader()
    const echo = lazyService(load, ['say'], ['show'])
    expect(load).not.toHaveBeenCalled()
    // Called before the service is there, and still shown ahead of c.
    echo.show('a')
    await expect(echo.say('b')).resolves.toBe('said b')
    echo.show('c')
    await flushPromises()
    expect(shown).toEqual(['a', 'c'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects when the load fails and tries again on the next call', async () => {
    const { load, shown } = loader(1)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const echo = lazyService(load, ['say'], ['show'])
    await expect(echo.say('a')).rejects.toThrow('offline')
    await expect(echo.say('b')).resolves.toBe('said b')
    expect(load).toHaveBeenCalledTimes(2)
    // a call that answers nothing says on the console that it could not run
    const failing = lazyService(loader(1).load, ['say'], ['show'])
    failing.show('x')
    await flushPromises()
    expect(error).toHaveBeenCalledWith('a device service could not be loaded', expect.any(Error))
    expect(shown).toEqual([])
  })
})

describe('the lazy browser transfer', () => {
  it('hands a download on once its code is there; one aborted before that never starts', async () => {
    const transfer = createLazyBrowserTransfer()
    await expect(transfer.downloadFile({ url: '/a.apk' }).done).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'local/1',
    })
    // Aborted in the same turn, before the code is handed over: the promise rejects and the start
    // count stays at 1.
    const aborted = transfer.downloadFile({ url: '/b.apk' })
    aborted.abort()
    await expect(aborted.done).rejects.toThrow('abort')
    expect(downloads.started).toBe(1)
    const late = transfer.downloadFile({ url: '/c.apk' })
    await late.done
    // This download has already started, so the abort is passed on to the real transfer object and
    // counted.
    late.abort()
    expect(downloads).toEqual({ started: 2, aborted: 1 })
  })
})
