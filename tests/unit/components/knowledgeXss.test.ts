// @vitest-environment jsdom
// The XSS corpus through the views of the 首页 tab that show server HTML: the excerpt of a
// knowledge card and the release notes of the update offer. Nothing runs, nothing dangerous is
// left in the page, and an excerpt shows no pictures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import Knowledge from '@/components/knowledge/knowledge.vue'
import UpdatePopup from '@/pages/home/UpdatePopup.vue'
import { setupApp } from '../helpers/app'
import { corpus, dangerIn, exerciseElement, fired } from '../helpers/xss'
import { sanitizeRichText } from '@/frame/richText'
import { stripTags } from '@/frame/excerpt'

let mounted: VueWrapper | undefined

/** HTML as the page writes it back once parsed */
function asParsed(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  return box.innerHTML
}

beforeEach(() => setupApp())
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe.each(corpus)('%s', (_name, html) => {
  it('through a knowledge card: nothing runs, no picture, nothing dangerous', async () => {
    mounted = mount(Knowledge, {
      props: { list: [{ no: 'K1', title: html, content: html, picUrl: '', views: 1, collect: 1 }] },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    // the sanitiser comes with the first rich text shown
    await flushPromises()
    const excerpt = document.querySelector<HTMLElement>('.tv-knowledge__excerpt')!
    exerciseElement(document.querySelector('.tv-knowledge')!)
    expect(fired()).toBe('')
    expect(dangerIn(excerpt)).toEqual([])
    expect(excerpt.querySelector('img')).toBeNull()
    // the view did show the vector, as the sanitiser leaves it
    expect(excerpt.innerHTML).toBe(asParsed(sanitizeRichText(stripTags(html), { pictures: false })))
  })

  it('through the release notes of the update offer', async () => {
    mounted = mount(UpdatePopup, {
      props: { offer: { versionNo: '99.0.0', updateContent: html, downloadUrl: '', forced: false } },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    await flushPromises()
    const notes = document.querySelector<HTMLElement>('.hu-content')
    expect(notes).not.toBeNull()
    exerciseElement(notes!, false)
    expect(fired()).toBe('')
    expect(dangerIn(notes!)).toEqual([])
    expect(notes!.querySelector('.tv-rich-text')?.innerHTML).toBe(asParsed(sanitizeRichText(html)))
  })
})
