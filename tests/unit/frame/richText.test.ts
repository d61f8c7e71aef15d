// @vitest-environment jsdom
// Server HTML through the one sanitiser: no vector of the corpus runs anything or leaves a
// dangerous node or attribute behind, while ordinary article markup survives. jsdom runs inline
// handlers, so every handler left in place would call the canary when its event is fired.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeRichText, stripTags } from '@/frame/richText'
import RichText from '@/components/richText/richText.vue'
import { C, corpus, dangerIn, exercise, fired } from '../helpers/xss'

describe('the sanitiser', () => {
  // This is the control for the tests below. If the canary were broken, their empty fired() would
  // prove nothing.
  it('the canary works: unsanitised vectors do call it', () => {
    exercise(`<img src=x onerror="${C}"><div onclick="${C}">x</div>`)
    expect(fired()).not.toBe('')
  })

  // Two checks complement each other: fired() catches code that ran, while dangerIn() catches a
  // node or attribute that was left behind but did not happen to run.
  it.each(corpus)('%s: nothing runs and nothing dangerous is left', (_name, html) => {
    const host = exercise(sanitizeRichText(html))
    expect(fired()).toBe('')
    expect(dangerIn(host)).toEqual([])
  })

  it('keeps ordinary article markup', () => {
    // Joined without separators. The styled paragraph comes first among the <p> elements, so
    // querySelector('p') below finds that one and not the picture's or the link's.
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
    // Two items of the <ul> and one of the <ol>.
    expect(host.querySelectorAll('li')).toHaveLength(3)
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('疫苗')
    expect(host.querySelector('.note')?.textContent).toBe('图注')
    const link = host.querySelector('a')!
    // The address moves from href to data-href. The browser then has nothing to follow, while the
    // view can still read the address and report a tap.
    expect([link.textContent, link.getAttribute('href'), link.dataset.href]).toEqual([
      '更多',
      null,
      'https://www.example.com/more',
    ])
  })

  // Relative and protocol-relative addresses would resolve against the page showing the text, so
  // neither is kept. The base64 PNG carries its own content and passes unchanged.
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
    // `?? null` makes a removed image and an image without src count the same, so these cases do
    // not fix which of the two happens.
    expect(host.querySelector('img')?.getAttribute('src') ?? null).toBe(src)
  })

  it.each([
    ['a mail link', '<a href="mailto:a@b.c">写信</a>'],
    ['a relative link', '<a href="/pages/login/index">登录</a>'],
  ])('%s keeps its text and no address', (_name, html) => {
    const host = exercise(sanitizeRichText(html))
    const link = host.querySelector('a')!
    expect(link.textContent).not.toBe('')
    // Both attributes are checked, because an address left in data-href would still be reported as
    // a link when tapped.
    expect(link.hasAttribute('href') || link.hasAttribute('data-href')).toBe(false)
  })

  // Without pictures the whole <img> goes and the text around it closes up to 'ab'. A value that
  // is not a string gives '', so 3 does not turn into '3'.
  it('drops pictures when asked, and answers "" for what is not text', () => {
    expect(sanitizeRichText('<p>a<img src="https://img.example/a.png">b</p>', { pictures: false })).toBe(
      '<p>ab</p>',
    )
    expect([sanitizeRichText(undefined), sanitizeRichText(null), sanitizeRichText(3)]).toEqual(['', '', ''])
  })
})

describe('the excerpt of a card', () => {
  // A tag here is a '<', at least one character and the next '>', all on one line. In 'a<b<c>d>e'
  // the match starts at the first '<' and ends at the first '>', which removes '<b<c>' and leaves
  // 'ad>e'. Entities such as &nbsp; stay undecoded.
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

  // stripTags leaves this <img> whole because of its line break, so its result is still HTML and
  // must go through the sanitiser before it is shown.
  it('an excerpt is still sanitised when shown: a tag left by a line break cannot run', () => {
    const host = exercise(sanitizeRichText(stripTags(`<img\nsrc=x onerror="${C}">`), { pictures: false }))
    expect(fired()).toBe('')
    expect(host.querySelector('img')).toBeNull()
  })
})

describe('the rich-text view', () => {
  // The text has one web link, one javascript: link and one picture, so a single mount shows which
  // taps are reported and which are not.
  const html =
    '<p>看<a href="https://www.example.com/x">这里</a>和<a href="javascript:document.title+=1">那里</a></p>' +
    '<p><img src="https://img.example/a.png"></p>'

  it('reports a tap on a picture and on a web link, and the links go nowhere', async () => {
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    // the sanitiser comes with the first rich text shown; until then nothing of the text is
    expect(wrapper.text()).toBe('')
    // Polls because the text appears only after the sanitiser has loaded. Looking for the links
    // straight away would find none.
    await vi.waitFor(() => expect(wrapper.findAll('a')).toHaveLength(2))
    const before = window.location.href
    const links = wrapper.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await wrapper.find('img').trigger('click')
    // Two links are clicked but one event is expected: the javascript: link has lost its address
    // and reports nothing. Each inner array holds the arguments of one event.
    expect(wrapper.emitted('link')).toEqual([['https://www.example.com/x']])
    expect(wrapper.emitted('picture')).toEqual([['https://img.example/a.png']])
    expect(window.location.href).toBe(before)
    expect(fired()).toBe('')
    // The view was attached to document.body, so it has to be removed or its nodes would stay
    // there for the next test.
    wrapper.unmount()
  })

  it('shows no pictures when told so, and follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { html, pictures: false } })
    await flushPromises()
    // Turning pictures off leaves the text of both links in place, including the one whose address
    // was dropped.
    expect(wrapper.text()).toBe('看这里和那里')
    expect(wrapper.find('img').exists()).toBe(false)
    // The replacement text must pass through the sanitiser too, not just the first one: <b>
    // survives and the script is gone.
    await wrapper.setProps({ html: '<b>新</b><script>document.title+=1</script>' })
    expect(wrapper.html()).toContain('<b>新</b>')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
