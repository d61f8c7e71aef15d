// Late replies: only the newest round's reply is taken, whatever order the replies come in.
import { describe, expect, it } from 'vitest'
import { STALE, takeLatest } from '@/frame/latest'

/** A request the test answers or fails when it likes. */
function held<T>() {
  let answer!: (value: T) => void
  let fail!: (err: Error) => void
  // The executor runs at once, inside the constructor, so `answer` and `fail` are set before they
  // are returned.
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { request: () => promise, answer, fail }
}

describe('takeLatest', () => {
  it.each([
    { order: 'in order', first: 0 },
    { order: 'the newer first', first: 1 },
  ])('two requests answered $order: the older is stale, the newer taken', async ({ first }) => {
    const latest = takeLatest()
    const calls = [held<string>(), held<string>()]
    const replies = calls.map((c) => latest.run(c.request))
    calls[first].answer(`reply ${first}`)
    // `1 - first` is the other call: with `first` 1, the newer reply arrives before the older one.
    calls[1 - first].answer(`reply ${1 - first}`)
    expect(await Promise.all(replies)).toEqual([STALE, 'reply 1'])
  })

  it('a failure of the newest round rejects; of an overtaken one it is stale', async () => {
    const latest = takeLatest()
    const older = held<string>()
    const newer = held<string>()
    // Both rounds start before either fails; the order of the `run` calls decides which one is
    // newest.
    const stale = latest.run(older.request)
    const current = latest.run(newer.request)
    older.fail(new Error('timeout'))
    newer.fail(new Error('offline'))
    // The overtaken round resolves instead of rejecting, so its caller sees no error for a reply
    // nobody waits for.
    expect(await stale).toBe(STALE)
    await expect(current).rejects.toThrow('offline')
  })

  it('drop makes the round on its way stale; a round after it counts again', async () => {
    const latest = takeLatest()
    const call = held<number>()
    const reply = latest.run(call.request)
    latest.drop()
    call.answer(1)
    expect(await reply).toBe(STALE)
    const current = latest.round()
    expect(current()).toBe(true)
    // Asking `current` starts no round; this call does, and so turns the earlier check false.
    latest.round()
    expect(current()).toBe(false)
  })
})
