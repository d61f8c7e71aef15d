import type { RouteQuery } from './types'

export interface ParsedUrl {
  path: string
  query: RouteQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" → { path: "pages/a/b", query: { x: "1", y: "中" } } */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath, ...rest] = url.trim().split('?')
  const query: RouteQuery = {}
  const search = rest.join('?')
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  // one leading "/" at most: "//host/…" is a web address of another host, never a page of ours
  return { path: rawPath.replace(/^\//, '').replace(/\/+$/, ''), query }
}

/** A surrogate pair, or half of one without its other half (an emoji cut in two). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/** `encodeURIComponent` that takes any text: a lone surrogate travels as U+FFFD instead of throwing. */
function encode(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD')))
}

/** Builds a page address with its query, every value encoded. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(v === null ? 'null' : String(v))}`)
  const p = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${p}?${parts.join('&')}` : p
}
