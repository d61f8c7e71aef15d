// @vitest-environment jsdom
// The anomaly form's tip is the server's HTML: through the XSS corpus nothing runs and nothing
// dangerous is left in the page, while the markup the tip means is rendered, not shown as text.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddAnomaly from '@/pages/home/anomaly/add.vue'
import { click, closePages, idle, openPage } from '../../helpers/pages'
import { signedInPages } from '../../helpers/forms'
import { corpus, dangerIn, exerciseElement, fired } from '../../helpers/xss'

const { server, pets } = signedInPages()

// the pages close before the page is emptied
afterEach(() => {
  closePages()
  document.body.innerHTML = ''
})

async function tipOf(html: string): Promise<HTMLElement | null> {
  server.force('abnormaltype', { code: 200, data: [{ abnormalNo: 8, abnormalName: '异样', tip: html }] })
  await openPage(server, AddAnomaly, 'pages/home/anomaly/add', { petNo: pets[0], nickName: '豆豆' })
  click('[data-field="type"]')
  await idle()
  click(Array.from(document.querySelectorAll('.tv-type-pop__cell')).find((e) => e.textContent === '异样')!)
  await flushPromises()
  click('.tv-type-pop__confirm')
  // the sanitiser comes with the first rich text shown
  await vi.dynamicImportSettled()
  await idle()
  return document.querySelector<HTMLElement>('[data-tip]')
}

describe.each(corpus)('%s', (_name, html) => {
  it('as a tip: nothing runs, nothing dangerous is left', async () => {
    const tip = await tipOf(html)
    if (tip) {
      exerciseElement(tip)
      // the tip's text (the heading's picture is the page's own)
      expect(dangerIn(tip.querySelector<HTMLElement>('.af-tip__text')!)).toEqual([])
    }
    expect(fired()).toBe('')
  })
})

it('a tip with markup is rendered as markup', async () => {
  const tip = await tipOf('<p>少量<strong>多次</strong>喂食</p>')
  expect(tip?.querySelector('strong')?.textContent).toBe('多次')
  expect(tip?.textContent).not.toContain('<strong>')
})
