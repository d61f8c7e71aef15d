// The background picture of the 爱宠 tab: the hint of the first day, the sheet and the banner
// crop, and the upload that follows a crop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { petsOf } from '../../../../server/handlers/pets'
import { addStoredPet } from '../../helpers/records'
import { $bus } from '@/frame/bus'
import MyPet from '@/pages/mypet/index.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  samplePets,
  signIn,
  storedPicture,
} from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp
let pets: string[]

afterEach(closePages)
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
  pets = samplePets(server)
})

const NEW_PHONE = '13900000002'

/** A pet of a new account (created now), with or without a background of its own. */
function newAccountPet(backgroundUrl = ''): string {
  // The pet is stored directly on the server and not through the add form, so these tests depend
  // on the tab alone.
  return addStoredPet(server, NEW_PHONE, { backgroundUrl }).petNo
}

async function openTab(): Promise<MountedPage> {
  return openPage(server, MyPet, 'pages/mypet/index')
}

/**
 * A missing element gives undefined, not an empty text, so expecting undefined below proves that
 * the hint is absent from the document.
 */
const hint = () => document.querySelector('.mp-bg__hint')?.textContent
const picture = () => document.querySelector<HTMLImageElement>('.mp-bg__picture')!.src
const crop = async (path: string) => {
  // The event stands in for the crop page handing back its result. Waiting for the server to
  // settle lets the upload, the setBackground call and the reload finish before a test looks at
  // them.
  $bus.emit('posterUrl', path)
  await idle(server)
}

describe('the hint', () => {
  it.each([
    { case: 'a new account on a pet without background', phone: NEW_PHONE, background: '', shown: true },
    {
      case: 'a new account on a pet with its own background',
      phone: NEW_PHONE,
      background: 'images/pets/cat.svg',
      shown: false,
    },
    { case: 'an account older than a day', phone: '13800000001', background: '', shown: false },
  ])('$case: shown $shown', async ({ phone, background, shown }) => {
    // The pet has to be stored before the tab opens, because the first show already decides on the
    // hint and the picture.
    if (phone === NEW_PHONE) newAccountPet(background)
    await signIn(server, app, phone)
    await openTab()
    expect(hint()).toBe(shown ? '快去设置自己喜欢的背景图吧' : undefined)
    // The patterns are tied to the end only: the src property of an image is the resolved address,
    // so a host may stand in front of the path.
    expect(picture()).toMatch(background ? /images\/pets\/cat\.svg$/ : /images\/mypet\/bg\.jpg$/)
  })

  it('stays hidden when the account time does not arrive', async () => {
    newAccountPet()
    // The account is new and its pet has no background, so the hint would show if the time were
    // known. An unknown time counts against showing it.
    server.force('accountTime', { code: 500, msg: '忙' })
    await signIn(server, app, NEW_PHONE)
    await openTab()
    expect(hint()).toBeUndefined()
  })
})

describe('replacing the picture', () => {
  it('opens the sheet in any state; a picked picture opens the banner crop; a given-up pick opens nothing', async () => {
    await openTab()
    // The answers are positions in the sheet's list: 1 is the album, 0 the camera, and -1 closes
    // the sheet without a choice. The third tap therefore reaches no picker, which is why two
    // picks are enough. The empty second pick is the one given up.
    app.fakes.toast.sheetAnswers = [1, 0, -1]
    app.fakes.media.picks = [['blob:tovali/album'], []]
    for (let i = 0; i < 3; i++) {
      click('.mp-bg')
      await flushPromises()
    }
    const sheets = app.fakes.toast.calls.filter((c) => c.kind === 'actionSheet')
    expect(sheets).toEqual(
      Array(3).fill({ kind: 'actionSheet', options: { itemList: ['拍照', '从手机相册选择'] } }),
    )
    expect(app.fakes.media.calls).toEqual([
      { kind: 'chooseImage', options: { count: 1, sourceType: ['album'] } },
      { kind: 'chooseImage', options: { count: 1, sourceType: ['camera'] } },
    ])
    // Three taps lead to one crop page, for the album picture. Its path is encoded because the
    // colon and slash of a blob address would otherwise stand raw inside the query.
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: `/pages/mypet/lost/cropper?url=${encodeURIComponent('blob:tovali/album')}` },
    ])
  })

  it('uploads a crop, sets it as the pet background and reloads the card; one crop is handled once', async () => {
    await signIn(server, app)
    const tab = await openTab()
    // The upload reply has to be queued before the crop event, since the upload starts as soon as
    // the event arrives.
    const stored = storedPicture(server, app)
    await crop('blob:tovali/crop-1')
    expect(app.fakes.transfer.uploads).toMatchObject([
      {
        url: `${server.base}/pet/api/upload/background`,
        filePath: 'blob:tovali/crop-1',
        name: 'img',
        formData: {},
      },
    ])
    // The pet number and the picture's path travel twice, in the query and in the body, and both
    // copies must agree.
    expect(server.received('setBackground').map((r) => r.query)).toEqual([{ no: pets[0], url: stored }])
    expect(bodies(server, 'setBackground')).toEqual([{ no: pets[0], url: stored }])
    // One petInfo belongs to the first show, the other to the reload after the background was set.
    expect(server.received('petInfo')).toHaveLength(2)
    expect(petsOf(server.standIn.state()).pets[0].backgroundUrl).toBe(stored)
    // The dots of the path are escaped so that they match only dots, and the closing anchor lets a
    // host stand in front.
    expect(picture()).toMatch(new RegExp(`${stored.replace(/[.]/g, '\\.')}$`))
    // Upload, setBackground and reload share one loading notice: it is shown once and hidden once.
    const loading = app.fakes.toast.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading')
    expect(loading).toEqual([{ kind: 'loading', title: '加载中...', mask: false }, { kind: 'hideLoading' }])

    // the listener went with the first crop; the show after the crop page listens again
    await crop('blob:tovali/crop-2')
    expect(app.fakes.transfer.uploads).toHaveLength(1)
    await tab.show()
    await idle(server)
    // The first crop used up the queued reply, so the third crop needs its own.
    storedPicture(server, app)
    await crop('blob:tovali/crop-3')
    expect(app.fakes.transfer.uploads.map((u) => u.filePath)).toEqual([
      'blob:tovali/crop-1',
      'blob:tovali/crop-3',
    ])
  })

  it.each([
    {
      case: 'a failed upload shows "错误" with the error icon',
      // The preparation is a function because the table is built before beforeEach has created the
      // app.
      prepare: () => storedPicture(server, app, 500, '上传失败'),
      toast: { title: '错误', icon: 'error' },
      setBackground: 0,
    },
    {
      case: 'a refused setBackground shows "操作失败"',
      prepare: () => {
        storedPicture(server, app)
        server.force('setBackground', { code: 500, msg: '无权' })
      },
      toast: { title: '操作失败', icon: 'none' },
      setBackground: 1,
    },
  ])('$case and keeps the background', async ({ prepare, toast, setBackground }) => {
    await signIn(server, app)
    await openTab()
    // Preparing after the first show keeps the queued and forced replies for the crop.
    prepare()
    await crop('blob:tovali/crop')
    expect(app.fakes.toast.last).toMatchObject(toast)
    expect(server.received('setBackground')).toHaveLength(setBackground)
    // The single petInfo is that of the first show: a failure at either step reloads nothing.
    expect(server.received('petInfo')).toHaveLength(1)
    expect(picture()).toMatch(/images\/mypet\/bg\.jpg$/)
  })

  it.each([
    { case: 'signed out', phone: undefined },
    { case: 'without pets', phone: '13900000003' },
  ])('$case the crop is dropped: nothing is sent', async ({ phone }) => {
    if (phone) await signIn(server, app, phone)
    await openTab()
    await crop('blob:tovali/crop')
    expect(app.fakes.transfer.uploads).toEqual([])
    expect($bus.count('posterUrl')).toBe(0)
  })

  it('an empty path is ignored and ends the listening', async () => {
    await signIn(server, app)
    await openTab()
    // The empty path uses up the listener just as a real crop does, so a crop sent later without a
    // new show would go unheard.
    await crop('')
    expect(app.fakes.transfer.uploads).toEqual([])
    expect($bus.count('posterUrl')).toBe(0)
  })

  it('a show that finds no pet any more stops listening', async () => {
    await signIn(server, app)
    const tab = await openTab()
    expect($bus.count('posterUrl')).toBe(1)
    // The tab was opened with pets and is listening, so the empty list has to take that listener
    // away, not merely prevent a new one.
    server.force('myPetOptionDetail', { code: 200, data: { records: [], pages: 0 } })
    // The delays are faked before the show, so that the timer behind the toast is one that
    // passTime can move. The toast is due by 300 ms.
    fakeDelays()
    await tab.show()
    await idle(server)
    expect($bus.count('posterUrl')).toBe(0)
    await passTime(300)
    expect(app.fakes.toast.toasts).toContain('请先添加宠物')
  })
})
