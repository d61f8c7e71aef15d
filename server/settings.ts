// The settings the app reads from settings.js when this server serves it.

export interface ClientSettings {
  baseUrl?: string
  imageHost?: string
  documentHost?: string
  devServices?: boolean
  [key: string]: unknown
}

export function settingsScript(settings: ClientSettings): string {
  // JSON in a script: keep "</script>" and friends from ending it early
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  return `window.__TOVALI_SETTINGS__ = Object.assign(window.__TOVALI_SETTINGS__ || {}, ${json})\n`
}
