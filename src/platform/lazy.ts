// Parts of the app that are loaded when first needed (in a browser they come over the network).

/** What the user is told when the network fails, a part of the app that cannot be loaded among it. */
export const NETWORK_FAILURE_TEXT = '请检查网络或服务器'

/** Loads a module on the first call and keeps it; a failed load is forgotten, so the next call tries again. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/**
 * A service whose code is loaded on its first call (one only used after a tap). Each method
 * named in `later` answers a promise of what the loaded service answers; each in `fireAndForget`
 * answers nothing and reports a failed load on the console.
 */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  later: readonly (keyof T & string)[],
  fireAndForget: readonly (keyof T & string)[] = [],
): T {
  const loaded = lazy(load)
  type Method = (...args: unknown[]) => unknown
  const call = (s: T, name: keyof T, args: unknown[]) => (s[name] as Method)(...args)
  const service: Record<string, Method> = {}
  for (const name of later) service[name] = (...args) => loaded().then((s) => call(s, name, args))
  for (const name of fireAndForget)
    service[name] = (...args) => {
      loaded().then(
        (s) => call(s, name, args),
        (err: unknown) => console.error('a device service could not be loaded', err),
      )
    }
  return service as T
}
