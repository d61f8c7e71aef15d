// HTML that comes from the server (articles, tips, release notes) is shown only through here.
// One allow-list of ordinary article markup: no scripts, frames, plug-ins, forms, style sheets,
// SVG or MathML, no event handlers. Pictures keep an http(s) or raster data address. Links keep
// their http(s) address in `data-href` and lose `href`, so nothing in the text can navigate the
// app; the rich-text view reports the tap instead.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ATTRIBUTES = [
  'alt',
  'align',
  'class',
  'colspan',
  'height',
  'href',
  'rowspan',
  'src',
  'style',
  'title',
  'width',
]

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i
const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** Inline style declarations that could fetch from elsewhere or lay the text over the app. */
const UNSAFE_STYLE =
  /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|position\s*:\s*(?:fixed|absolute|sticky)/i

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !UNSAFE_STYLE.test(d) && !/[\\<>]/.test(d))
    .join('; ')
}

function afterAttributes(node: Element): void {
  const tag = node.nodeName.toLowerCase()
  if (tag === 'a') {
    const href = (node.getAttribute('href') ?? '').trim()
    node.removeAttribute('href')
    if (WEB_ADDRESS.test(href)) node.setAttribute('data-href', href)
  }
  if (tag === 'img') {
    const src = (node.getAttribute('src') ?? '').trim()
    if (!WEB_ADDRESS.test(src) && !RASTER_DATA.test(src)) node.removeAttribute('src')
  }
  if (node.hasAttribute('style')) {
    const style = safeStyle(node.getAttribute('style') ?? '')
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', afterAttributes)
  }
  return purifier
}

export interface RichTextOptions {
  /** keep pictures (default true); an excerpt shows none */
  pictures?: boolean
}

/** Safe HTML for `v-html`: the allow-listed markup of `html`, links made inert. */
export function sanitizeRichText(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const config: Config = {
    ALLOWED_TAGS: options.pictures === false ? TAGS.filter((t) => t !== 'img') : TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // web addresses, or values that name no scheme at all; `href` and `src` are narrowed after
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    KEEP_CONTENT: true,
  }
  return instance().sanitize(html, config) as string
}

// the excerpt rule lives apart so that the cards need not load the sanitiser with it
export { stripTags } from './excerpt'
