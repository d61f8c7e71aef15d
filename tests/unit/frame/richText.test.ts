// @vitest-environment jsdom
// Server HTML through the one sanitiser: no vector of the corpus runs anything or leaves a
// dangerous node or attribute behind, while ordinary article markup survives. jsdom runs inline
// handlers, so every handler left in place would call the canary when its event is fired.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeRichText, stripTags } from '@/frame/richText'
import RichText from '@/components/richText/richText.vue'

// the canary: every handler or script of the corpus appends to the document's title, which
// inline handlers reach without any global of the test
const C = 'document.title+=1'
const fired = () => document.title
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
function exercise(html: string): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  host.innerHTML = html
  for (const el of [host, ...host.querySelectorAll('*')]) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type, { bubbles: true }))
    if (el instanceof HTMLElement) el.click()
  }
  return host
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
  'background',
  'poster',
  'data',
]

function dangerIn(host: HTMLElement): string[] {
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

const corpus: [string, string][] = [
  ['script element', `<script>${C}</script>`],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['img onerror', `<img src=x onerror="${C}">`],
  ['img onload with a good src', `<img src="https://img.example/a.png" onload="${C}">`],
  ['body onload', `<body onload="${C}">`],
  ['div onclick', `<div onclick="${C}">tap</div>`],
  ['mixed-case handler', `<p OnMouseOver="${C}">x</p>`],
  ['handler without quotes', `<b onfocus=${C} tabindex=1>x</b>`],
  ['handler after a slash', `<img/src="x"/onerror=${C}>`],
  ['javascript: link', `<a href="javascript:${C}">x</a>`],
  ['javascript: with entities', `<a href="jav&#x09;ascript:${C}">x</a>`],
  [
    'javascript: encoded',
    `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${C}">x</a>`,
  ],
  ['javascript: upper case and spaces', `<a href="  JAVASCRIPT:${C}">x</a>`],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: html link', `<a href="data:text/html;base64,PHNjcmlwdD5jYW5hcnkoKTwvc2NyaXB0Pg==">x</a>`],
  ['data: svg picture', `<img src="data:image/svg+xml,<svg onload='${C}'/>">`],
  ['javascript: picture', `<img src="javascript:${C}">`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${C}</script>"></iframe>`],
  ['iframe javascript', `<iframe src="javascript:${C}"></iframe>`],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['form formaction', `<form><button formaction="javascript:${C}">go</button></form>`],
  ['input autofocus', `<input autofocus onfocus="${C}">`],
  ['svg onload', `<svg onload="${C}"></svg>`],
  ['svg script', `<svg><script>${C}</script></svg>`],
  ['svg animate', `<svg><a><animate attributeName="href" values="javascript:${C}"/><text>x</text></a></svg>`],
  ['svg use', '<svg><use href="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=#x"></use></svg>'],
  ['math link', `<math><mi xlink:href="javascript:${C}">x</mi></math>`],
  ['math mglyph style', `<math><mtext><table><mglyph><style><img src=x onerror=${C}>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${C}>">`],
  ['svg style mutation', `<svg></p><style><a id="</style><img src=1 onerror=${C}>">`],
  ['form math mutation', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${C}>`],
  ['template', `<template><img src=x onerror=${C}></template>`],
  ['style element', '<style>body{background:url(https://evil.example/t)}</style>'],
  ['style attribute with url', '<p style="background:url(javascript:alert(1));color:red">x</p>'],
  ['fixed overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">pay here</div>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:alert(1)//">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/s.css">'],
  ['broken markup', `<img src="x" alt="<script>" onerror="${C}"`],
  ['unclosed attribute', `<a href="https://ok.example" onclick="${C}>x`],
  ['comment trick', `<!--<img src="--><img src=x onerror=${C}//">`],
  ['details ontoggle', `<details open ontoggle="${C}">x</details>`],
  ['video poster', `<video poster="javascript:${C}"><source onerror="${C}"></video>`],
  ['marquee onstart', `<marquee onstart="${C}">x</marquee>`],
  ['select autofocus', `<select autofocus onfocus="${C}"></select>`],
  ['textarea closing', `<textarea></textarea><img src=x onerror=${C}>`],
  ['dom clobbering', '<img name="cookie"><form id="location"></form>'],
]

describe('the sanitiser', () => {
  it('the canary works: unsanitised vectors do call it', () => {
    exercise(`<img src=x onerror="${C}"><div onclick="${C}">x</div>`)
    expect(fired()).not.toBe('')
  })

  it.each(corpus)('%s: nothing runs and nothing dangerous is left', (_name, html) => {
    const host = exercise(sanitizeRichText(html))
    expect(fired()).toBe('')
    expect(dangerIn(host)).toEqual([])
  })

  it('keeps ordinary article markup', () => {
    const article = [
      '<h2>幼犬的第一次疫苗</h2>',
      '<p style="text-align: center; color: rgb(51, 51, 51)"><strong>注意</strong>：接种前<em>不要</em>洗澡&nbsp;&amp;剧烈运动。</p>',
      '<ul><li>第一针</li><li>第二针</li></ul>',
      '<ol><li>观察</li></ol>',
      '<blockquote>兽医建议</blockquote>',
      '<table><tbody><tr><th>月龄</th><td colspan="2">疫苗</td></tr></tbody></table>',
      '<p><img src="https://img.example/a.png" alt="疫苗" width="300"><br><span class="note">图注</span></p>',
      '<p><a href="https://www.example.com/more">更多</a></p>',
    ].join('')
    const host = exercise(sanitizeRichText(article))
    expect(host.querySelector('h2')?.textContent).toBe('幼犬的第一次疫苗')
    expect(host.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: rgb(51, 51, 51)')
    expect(host.querySelector('strong')?.textContent).toBe('注意')
    expect(host.querySelector('p')?.textContent).toContain('不要洗澡\u00a0&剧烈运动')
    expect(host.querySelectorAll('li')).toHaveLength(3)
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('疫苗')
    expect(host.querySelector('.note')?.textContent).toBe('图注')
    const link = host.querySelector('a')!
    expect([link.textContent, link.getAttribute('href'), link.dataset.href]).toEqual([
      '更多',
      null,
      'https://www.example.com/more',
    ])
  })

  it.each([
    [
      'a raster data picture stays',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['a relative picture address is dropped', '<img src="images/a.png">', null],
    ['a protocol-relative address is dropped', '<img src="//evil.example/a.png">', null],
  ])('%s', (_name, html, src) => {
    const host = exercise(sanitizeRichText(html))
    expect(host.querySelector('img')?.getAttribute('src') ?? null).toBe(src)
  })

  it.each([
    ['a mail link', '<a href="mailto:a@b.c">写信</a>'],
    ['a relative link', '<a href="/pages/login/index">登录</a>'],
  ])('%s keeps its text and no address', (_name, html) => {
    const host = exercise(sanitizeRichText(html))
    const link = host.querySelector('a')!
    expect(link.textContent).not.toBe('')
    expect(link.hasAttribute('href') || link.hasAttribute('data-href')).toBe(false)
  })

  it('drops pictures when asked, and answers "" for what is not text', () => {
    expect(sanitizeRichText('<p>a<img src="https://img.example/a.png">b</p>', { pictures: false })).toBe(
      '<p>ab</p>',
    )
    expect([sanitizeRichText(undefined), sanitizeRichText(null), sanitizeRichText(3)]).toEqual(['', '', ''])
  })
})

describe('the excerpt of a card', () => {
  it.each([
    ['text without tags', '狗狗&nbsp;每天散步', '狗狗&nbsp;每天散步'],
    ['empty', '', ''],
    ['every tag removed', '<p>第一段</p><p><img src="a.png">第二段</p>', '第一段第二段'],
    ['a tag across a line break stays', '<p\nclass="x">文字</p>', '<p\nclass="x">文字'],
    ['"<>" holds nothing and stays', 'a<>b', 'a<>b'],
    ['the shortest run to the next ">"', 'a<b<c>d>e', 'ad>e'],
    ['not text', undefined, ''],
  ])('%s', (_name, content, excerpt) => {
    expect(stripTags(content)).toBe(excerpt)
  })

  it('an excerpt is still sanitised when shown: a tag left by a line break cannot run', () => {
    const host = exercise(sanitizeRichText(stripTags(`<img\nsrc=x onerror="${C}">`), { pictures: false }))
    expect(fired()).toBe('')
    expect(host.querySelector('img')).toBeNull()
  })
})

describe('the rich-text view', () => {
  const html =
    '<p>看<a href="https://www.example.com/x">这里</a>和<a href="javascript:document.title+=1">那里</a></p>' +
    '<p><img src="https://img.example/a.png"></p>'

  it('reports a tap on a picture and on a web link, and the links go nowhere', async () => {
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    // the sanitiser comes with the first rich text shown; until then nothing of the text is
    expect(wrapper.text()).toBe('')
    await vi.waitFor(() => expect(wrapper.findAll('a')).toHaveLength(2))
    const before = window.location.href
    const links = wrapper.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await wrapper.find('img').trigger('click')
    expect(wrapper.emitted('link')).toEqual([['https://www.example.com/x']])
    expect(wrapper.emitted('picture')).toEqual([['https://img.example/a.png']])
    expect(window.location.href).toBe(before)
    expect(fired()).toBe('')
    wrapper.unmount()
  })

  it('shows no pictures when told so, and follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { html, pictures: false } })
    await flushPromises()
    expect(wrapper.text()).toBe('看这里和那里')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ html: '<b>新</b><script>document.title+=1</script>' })
    expect(wrapper.html()).toContain('<b>新</b>')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
