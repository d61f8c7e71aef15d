// Requests whose late replies must be dropped: a detail asked for again before the first answer
// came, the list of a tab the user already left. Only the newest round counts; the replies of
// earlier rounds are dropped where they arrive.

/** What `run` answers for a request that a newer round (or `drop`) overtook. */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface TakeLatest {
  /** starts a round: the answer tells whether it is still the newest one */
  round(): () => boolean
  /**
   * Sends in a new round: the reply, or `STALE` once a newer round started before it came.
   * A request that fails in a stale round answers `STALE` too; in the newest one it rejects.
   */
  run<T>(request: () => Promise<T>): Promise<T | Stale>
  /** makes every round on its way stale (the page put down what they were for) */
  drop(): void
}

export function takeLatest(): TakeLatest {
  let newest = 0
  const round = () => {
    const mine = ++newest
    return () => mine === newest
  }
  return {
    round,
    async run(request) {
      const current = round()
      try {
        const reply = await request()
        return current() ? reply : STALE
      } catch (err) {
        if (current()) throw err
        return STALE
      }
    },
    drop() {
      newest += 1
    },
  }
}
