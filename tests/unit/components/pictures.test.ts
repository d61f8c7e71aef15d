// Picking a picture, opening its crop page and waiting for the cropped result.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { saveLocalFile } from '@/platform'
import { $bus } from '@/frame/bus'
import { choosePicture, pickAndCrop, useCropResult, type CropResult } from '@/components/pictures/pictures'
import { setupApp, type TestApp } from '../helpers/app'
import { mountPage } from '../helpers/mountPage'

let app: TestApp
// New fakes for each test mean that their queues of answers and their recorded calls start empty.
beforeEach(() => {
  app = setupApp()
})

describe('choosing a picture', () => {
  // The columns are the title, the sheet's answer (0 camera, 1 album, -1 dismissed), the queued
  // picks, the expected path and the expected source. A dismissed sheet must not open the picker
  // at all, hence undefined as its source.
  it.each([
    ['the camera', 0, [['blob:p1']], 'blob:p1', ['camera']],
    ['the album', 1, [['blob:p2']], 'blob:p2', ['album']],
    ['the album, given up', 1, [], '', ['album']],
    ['nothing: the sheet dismissed', -1, [], '', undefined],
  ])('%s', async (_, answer, picks, path, source) => {
    app.fakes.toast.sheetAnswers.push(answer)
    // Each queued entry is the list of paths for one picking; with none queued the user counts as
    // having given up, and the path is empty.
    app.fakes.media.picks.push(...picks)
    await expect(choosePicture()).resolves.toBe(path)
    const [sheet] = app.fakes.toast.calls
    expect(sheet).toEqual({ kind: 'actionSheet', options: { itemList: ['拍照', '从手机相册选择'] } })
    const pick = app.fakes.media.calls.find((c) => c.kind === 'chooseImage')
    expect(pick && pick.kind === 'chooseImage' ? pick.options.sourceType : undefined).toEqual(source)
  })

  it.each([
    ['headUrl', '/pages/mypet/addpet/cropper'],
    ['posterUrl', '/pages/mypet/lost/cropper'],
    ['userHeadUrl', '/pages/personal/update/cropper'],
  ] as const)('a picture for %s opens %s with its path', async (event, page) => {
    app.fakes.toast.sheetAnswers.push(1)
    // The colon, slash and space in this path show that it is encoded: they become %3A, %2F and
    // %20 in the page's url.
    app.fakes.media.picks.push(['blob:tovali/a b'])
    await expect(pickAndCrop(event)).resolves.toBe(true)
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: `${page}?url=blob%3Atovali%2Fa%20b` },
    ])
  })

  // An undefined source asks through the sheet. In the last row the sheet would answer -1, a
  // dismissal, so the camera message appears only if the given source skips the sheet.
  it.each([
    {
      name: 'a file that is not a picture',
      sheet: 1,
      source: undefined,
      noCamera: false,
      shown: '图片加载失败',
    },
    { name: 'no camera, from the sheet', sheet: 0, source: undefined, noCamera: true, shown: '无法打开相机' },
    {
      name: 'no camera, the camera at once',
      sheet: -1,
      source: 'camera',
      noCamera: true,
      shown: '无法打开相机',
    },
  ] as const)('$name: says "$shown" and opens no crop page', async ({ sheet, source, noCamera, shown }) => {
    if (sheet !== undefined) app.fakes.toast.sheetAnswers.push(sheet)
    app.fakes.media.picks.push(['blob:page.png'])
    app.fakes.media.notPictures.push('blob:page.png')
    app.fakes.media.noCamera = noCamera
    await expect(pickAndCrop('posterUrl', source)).resolves.toBe(false)
    expect(app.fakes.toast.toasts).toEqual([shown])
    expect(app.fakes.navigation.calls).toEqual([])
  })

  it('a crop page that does not open releases the picture', async () => {
    // The spy only watches: with no replacement given, the real revokeObjectURL still runs.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = saveLocalFile(new Blob(['x'], { type: 'image/png' }))
    app.fakes.toast.sheetAnswers.push(0)
    app.fakes.media.picks.push([path])
    // Makes the navigation to the crop page fail after the picture has been picked, when no page
    // will take over its path.
    app.fakes.navigation.nextResult = { ok: false, errMsg: 'navigateTo:fail' }
    await expect(pickAndCrop('headUrl')).resolves.toBe(false)
    expect(revoke).toHaveBeenCalledWith(path)
    revoke.mockRestore()
  })
})

describe('waiting for the cropped picture', () => {
  it('takes one answer per listen (an empty one hands nothing on), listens once however often asked, and stops when the page closes', async () => {
    const got: string[] = []
    // Assigned in the page's setup, which runs while mountPage mounts it, so it can be used after
    // that call.
    let crop!: CropResult
    const Page = defineComponent({
      setup() {
        crop = useCropResult('headUrl', (path) => got.push(path))
        return () => h('div')
      },
    })
    const page = await mountPage(Page, 'pages/test/form')
    crop.listen()
    // An empty result uses up the listen without reaching the callback, so listen() is needed
    // again before the next answer.
    $bus.emit('headUrl', '')
    crop.listen()
    // A second listen() while one is pending adds nothing: blob:one arrives once, and blob:two
    // finds no listener left.
    crop.listen()
    $bus.emit('headUrl', 'blob:one')
    $bus.emit('headUrl', 'blob:two')
    expect(got).toEqual(['blob:one'])
    crop.listen()
    // Unloading ends a listen that is still pending; a count of 0 shows that the bus keeps no
    // handler of the closed page.
    page.unload()
    $bus.emit('headUrl', 'blob:three')
    expect([got, $bus.count('headUrl')]).toEqual([['blob:one'], 0])
  })
})
