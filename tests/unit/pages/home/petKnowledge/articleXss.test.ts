// @vitest-environment jsdom
// The XSS corpus as the body of an article on the mounted article page: nothing runs, no handler
// and no navigating link is left, and a picture beside the vector still opens the viewer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileStandIn } from '../../../helpers/standIn'
import { setupApp, type TestApp } from '../../../helpers/app'
import { click, closePages, idle, openPage } from '../../../helpers/pages'
import { corpus, dangerIn, exerciseElement, fired } from '../../../helpers/xss'
import PetKnowledge from '@/pages/home/petKnowledge/index.vue'

const server = fileStandIn()
let app: TestApp

const PICTURE = 'https://img.example/picture.png'

beforeEach(() => {
  server.reset()
  app = setupApp({ baseUrl: server.base })
})
afterEach(() => {
  closePages()
  document.body.innerHTML = ''
})

describe.each(corpus)('%s', (_name, html) => {
  it('nothing runs, nothing dangerous is left, the picture opens the viewer', async () => {
    server.force('knowledgeDetail', {
      code: 200,
      data: {
        no: 'K1',
        title: 't',
        views: 1,
        collect: 1,
        collectFlag: false,
        picUrl: '',
        // the picture first: an unclosed vector swallows what follows it
        content: `<p><img src="${PICTURE}"></p>${html}`,
      },
    })
    await openPage(server, PetKnowledge, 'pages/home/petKnowledge/index', { articleNo: 'K1' })
    await vi.dynamicImportSettled()
    await idle()
    const body = document.querySelector<HTMLElement>('.pk-body')!
    exerciseElement(body, false)
    await idle()
    expect(fired()).toBe('')
    expect(dangerIn(body)).toEqual([])
    expect(app.fakes.native.opened).toEqual([])
    expect(app.fakes.navigation.calls).toEqual([])
    app.fakes.media.calls = []
    const picture = [...body.querySelectorAll('img')].find((img) => img.getAttribute('src') === PICTURE)!
    click(picture)
    expect(app.fakes.media.calls).toMatchObject([{ kind: 'previewImage', urls: [PICTURE] }])
  })
})
