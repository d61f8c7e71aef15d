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
