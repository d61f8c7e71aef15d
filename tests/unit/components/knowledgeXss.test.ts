// @vitest-environment jsdom
// The XSS corpus through the views that show server HTML on the 首页 tab and the about page: the
// excerpt of a knowledge card and the release notes of the update offer and of the about page's
// update dialog. Nothing runs, nothing dangerous is left in the page, and an excerpt shows no
// pictures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import Knowledge from '@/components/knowledge/knowledge.vue'
import UpdatePopup from '@/pages/home/UpdatePopup.vue'
import AboutUs from '@/pages/personal/accountSetting/aboutUs.vue'
import { setupApp, type TestApp } from '../helpers/app'
import { fileStandIn } from '../helpers/standIn'
import { click, closePages, idle, openPage } from '../helpers/pages'
import { drawDialogBody, removeDialogBodies } from '../helpers/dialogs'
import { corpus, dangerIn, exerciseElement, fired } from '../helpers/xss'
import { sanitizeRichText } from '@/frame/richText'
import { stripTags } from '@/frame/excerpt'

const server = fileStandIn()

let app: TestApp
let mounted: VueWrapper | undefined

/** HTML as the page writes it back once parsed */
function asParsed(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  return box.innerHTML
}

beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  closePages()
  removeDialogBodies()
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

  it("through the release notes of the about page's update dialog", async () => {
    server.force('appInfo', {
      code: 200,
      data: { versionNo: '99.0.0', updateContent: html, downloadUrl: '' },
    })
    app.fakes.toast.modalAnswers.push(false)
    await openPage(server, AboutUs, 'pages/personal/accountSetting/aboutUs')
    click('[data-row="check"]')
    await idle(server)
    const body = await drawDialogBody(app)
    expect(body).not.toBeNull()
    exerciseElement(body!)
    expect(fired()).toBe('')
    expect(dangerIn(body!)).toEqual([])
    expect(body!.querySelector('.tv-rich-text')?.innerHTML).toBe(asParsed(sanitizeRichText(html)))
  })
})
