// Cookie utilities for web builds; the phone has no cookies.

export function setCookie(name: string, value: string, days: number): void {
  const expires = new Date(Date.now() + days * 24 * 60 * 60 * 1000).toUTCString()
  document.cookie = `${name}=${value};expires=${expires};path=/`
}

export function getCookie(name: string): string {
  if (typeof document === 'undefined') return ''
  const prefix = name + '='
  for (const raw of document.cookie.split(';')) {
    // Browsers join cookies with "; ", so later pieces start with a blank that would defeat the
    // prefix test.
    const piece = raw.replace(/^\s+/, '')
    if (piece.startsWith(prefix)) return piece.slice(prefix.length)
  }
  return ''
}

export function removeCookie(name: string): void {
  // An expiry one day in the past makes the browser drop the cookie; going through setCookie keeps
  // the path the same, which the match needs.
  setCookie(name, '', -1)
}

export function isWechat(): boolean {
  return typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent)
}
