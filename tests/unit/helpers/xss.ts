// The XSS corpus with the document's title as its canary, and the readers that tell
// whether any of them ran or left something dangerous behind. jsdom runs inline handlers, so
// every handler left in place calls the canary when its event is fired.
import { beforeEach } from 'vitest'
import { xssVectors } from '../../fixtures/xss'

// the canary: every handler or script of the corpus appends to the document's title, which
// inline handlers reach without any global of the test
export const C = 'document.title+=1'
export const fired = () => document.title
beforeEach(() => {
  document.title = ''
})

const EVENTS = [
  'click',
  'error',
  'load',
  'mouseover',
  'mouseenter',
  'focus',
  'focusin',
  'blur',
  'animationstart',
  'animationend',
  'transitionend',
  'toggle',
  'input',
  'change',
  'submit',
  'pointerdown',
  'touchstart',
  'begin',
  'end',
]

/** Puts the HTML into the page and fires every event at every element, links clicked too. */
export function exercise(html: string): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  host.innerHTML = html
  return exerciseElement(host)
}

/**
 * Fires every event at an element already on screen and at everything inside it; `bubbles`
 * false keeps them from the page's own listeners (a popup's scroll lock reads real touches).
 */
export function exerciseElement(host: Element, bubbles = true): HTMLElement {
  for (const el of [host, ...host.querySelectorAll('*')]) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type, { bubbles }))
    if (el instanceof HTMLElement) el.click()
  }
  return host as HTMLElement
}

const DANGEROUS_TAGS = [
  'script',
  'iframe',
  'object',
  'embed',
  'form',
  'style',
  'svg',
  'math',
  'base',
  'meta',
  'link',
]
const URL_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'srcdoc',
  'srcset',
  'background',
  'poster',
  'data',
]

export function dangerIn(host: HTMLElement): string[] {
  const found: string[] = []
  for (const el of host.querySelectorAll('*')) {
    const tag = el.nodeName.toLowerCase()
    if (DANGEROUS_TAGS.includes(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(tag)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (tag === 'a' && name === 'href') found.push('a[href]')
      if (
        URL_ATTRIBUTES.includes(name) &&
        !/^(https?:|data:image\/(png|jpe?g|gif|webp);base64,)/i.test(attr.value)
      )
        found.push(`${tag}[${name}=${attr.value}]`)
      if (name === 'style' && /url\(|expression|position\s*:\s*fixed/i.test(attr.value))
        found.push(`${tag}[style]`)
    }
  }
  return found
}

export const corpus = xssVectors(C)
