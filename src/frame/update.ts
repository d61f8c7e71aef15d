// The app-wide `update`: a record form sends it after a change; every list that is listening
// reloads from its first page, and then every `update` listener of the app is dropped. A list
// listens again each time it is shown, so it reloads at most once per show.
import { onShow, onUnload } from '@/platform'
import { appEvents, UPDATE_EVENT, UPDATE_MESSAGE } from './bus'

/** Sends `update`: every list listening at this moment reloads once. */
export function sendUpdate(): void {
  appEvents.emit(UPDATE_EVENT, { ...UPDATE_MESSAGE })
}

export interface UpdateReloadOptions {
  /** the page also sends `update` itself right after it starts listening, so it reloads on every show */
  announce?: boolean
}

/**
 * For a list page: on every show it listens for `update` (never twice at a time); the event
 * runs `reload` and drops every `update` listener of the app, this page's and others'.
 */
export function useUpdateReload(reload: () => void, options: UpdateReloadOptions = {}): void {
  const handler = () => {
    appEvents.off(UPDATE_EVENT)
    reload()
  }
  onShow(() => {
    appEvents.off(UPDATE_EVENT, handler)
    appEvents.on(UPDATE_EVENT, handler)
    if (options.announce) sendUpdate()
  })
  // a closed page has nothing to reload
  onUnload(() => appEvents.off(UPDATE_EVENT, handler))
}
