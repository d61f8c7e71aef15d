// The crop pages in Chromium: a picture in, a cropped picture out on the page bus.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openApp, pushTap, shot, visiblePage, waitForPage } from './harness'

/**
 * One entry of the page's __sent list. The name, path and type come with the event and its blob,
 * while width and height are measured by decoding the picture, so they show what a receiver would
 * really get.
 */
interface Sent {
  name: string
  path: string
  type: string
  width: number
  height: number
}

/** A 900 × 600 PNG drawn in the page, as the album would hand it over: a local path. */
function makePicture(page: Page): Promise<string> {
  // The callback runs in the browser, and just the address string comes back to the test. A blob
  // address lives as long as the document that made it, so call this after the app is open; a
  // reload would void the address.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 600
    const ctx = canvas.getContext('2d')!
    const colours = ['#e74c3c', '#27ae60', '#2980b9', '#f1c40f']
    colours.forEach((c, i) => {
      ctx.fillStyle = c
      // The index picks a cell of a 2 × 2 grid: i = 3 gives column 1 and row 1, so the yellow
      // block starts at 450, 300.
      ctx.fillRect((i % 2) * 450, Math.floor(i / 2) * 300, 450, 300)
    })
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 80px sans-serif'
    ctx.fillText('TOVALI', 300, 330)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    return URL.createObjectURL(blob)
  })
}

/** Records the page-bus events of crop pages, with what the sent path holds. */
function listen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __tovali?: { bus?: { on(name: string, h: (v: unknown) => void): void } }
      __sent: unknown[]
    }
    w.__sent = []
    // Both names are recorded on all crop pages, so a page that sends under the wrong name, or
    // under both, fails the tests' checks on length and name.
    for (const name of ['headUrl', 'posterUrl']) {
      w.__tovali!.bus!.on(name, async (path) => {
        const blob = await (await fetch(String(path))).blob()
        const bitmap = await createImageBitmap(blob)
        // The entry is added after the fetch and the decoding, hence later than the event itself.
        // Tests that expect a result must poll for it.
        w.__sent.push({ name, path, type: blob.type, width: bitmap.width, height: bitmap.height })
      })
    }
  })
}

/**
 * Gives a serialised copy of the list as it stands at this moment; a later event needs another
 * call.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent)

async function openCrop(page: Page, path: string, query: Record<string, string>): Promise<void> {
  // Encoding keeps the colons and slashes of a blob address inside the one url value.
  const search = new URLSearchParams(query).toString()
  await pushTap(page, { pathType: 2, url: `/${path}?${search}` })
  await waitForPage(page, path)
  // the cropper is ready once its confirm control is on
  await page.waitForSelector('.tv-cropper__confirm:not(.tv-cropper__confirm--off)')
}

/**
 * Order matters: the app must be open for its bus to exist, and listening begins before a crop
 * page can send. The returned path is the page shown beforehand, which tests expect to see again
 * after leaving the cropper.
 */
async function start(page: Page): Promise<string> {
  await openApp(page)
  const opener = await visiblePage(page)
  await listen(page)
  return opener
}

describeE2E('crop pages', (e2e) => {
  it('avatar crop: a square frame; the crop comes back compressed (JPEG) as headUrl, then the page goes back', async () => {
    const page = e2e.page
    const opener = await start(page)
    await openCrop(page, 'pages/mypet/addpet/cropper', { url: await makePicture(page) })
    const box = await page.locator('.cropper-crop-box').boundingBox()
    expect(box).toMatchObject({ x: 0, width: 375 })
    expect(Math.round(box!.height)).toBe(375)
    expect(await page.locator('.tv-cropper__hint').count()).toBe(0)
    await shot(page, 'crop-avatar')

    // drag the picture under the frame and zoom in a little
    await page.mouse.move(187, 380)
    await page.mouse.down()
    // A drag of 73 px to the right, split into five moves so that the cropper receives
    // intermediate mouse events instead of one jump.
    await page.mouse.move(260, 380, { steps: 5 })
    await page.mouse.up()
    await page.mouse.wheel(0, -200)
    await page.getByText('确定', { exact: true }).click()

    await expect.poll(() => sent(page)).toHaveLength(1)
    const [event] = await sent(page)
    expect(event).toMatchObject({ name: 'headUrl', type: 'image/jpeg' })
    expect(event.path).toMatch(/^blob:/)
    expect(event.width).toBe(event.height)
    // The exact size is left open after the zoom: any square above 100 px and up to the frame's
    // 375 px passes.
    expect(event.width).toBeLessThanOrEqual(375)
    expect(event.width).toBeGreaterThan(100)
    await waitForPage(page, opener, 2000)
  })

  it.each([
    { path: 'pages/mypet/lost/cropper', showText: 'true', hint: true },
    { path: 'pages/home/vaccines/orc', showText: 'true', hint: true },
    { path: 'pages/mypet/lost/cropper', showText: '', hint: false },
  ])(
    'banner crop $path (showText "$showText"): window width × 244; posterUrl as cropped',
    async ({ path, showText, hint }) => {
      const page = e2e.page
      const opener = await start(page)
      const query: Record<string, string> = { url: await makePicture(page) }
      // An empty showText leaves the parameter out of the address altogether, which is the case
      // without a hint.
      if (showText) query.showText = showText
      await openCrop(page, path, query)
      const box = await page.locator('.cropper-crop-box').boundingBox()
      expect(box).toMatchObject({ x: 0, width: 375 })
      expect(Math.round(box!.height)).toBe(244)
      expect(await page.locator('.tv-cropper__hint').count()).toBe(hint ? 1 : 0)
      if (hint)
        expect(await page.locator('.tv-cropper__hint').innerText()).toBe('请截取完整疫苗批号至于框中识别')
      // The third path segment names the picture, "lost" or "vaccines". The suffix keeps the two
      // "lost" rows from overwriting each other: crop-banner-lost-hint and crop-banner-lost.
      await shot(page, `crop-banner-${path.split('/')[2]}${hint ? '-hint' : ''}`)
      // Taken before the click, so the time measured below includes the click itself; the bound of
      // 450 leaves some slack under the stay of about 500 ms.
      const clicked = Date.now()
      await page.getByText('确定', { exact: true }).click()
      await expect.poll(() => sent(page)).toHaveLength(1)
      const [event] = await sent(page)
      expect(event).toMatchObject({ name: 'posterUrl', type: 'image/png', width: 375, height: 244 })
      // the page stays for about 500 ms after the confirmation
      expect(await visiblePage(page)).toBe(path)
      await waitForPage(page, opener, 2000)
      expect(Date.now() - clicked).toBeGreaterThanOrEqual(450)
    },
  )

  it('a picture on the image host is read as our own file and cropped', async () => {
    const page = e2e.page
    await start(page)
    await openCrop(page, 'pages/mypet/lost/cropper', { url: 'images/pets/dog.svg' })
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(() => sent(page)).toHaveLength(1)
    expect((await sent(page))[0]).toMatchObject({ name: 'posterUrl', type: 'image/png' })
  })

  it.each(['pages/mypet/addpet/cropper', 'pages/mypet/lost/cropper'])(
    'bytes that are no picture on %s: "图片加载失败", confirm stays off, cancel still leaves',
    async (path) => {
      const page = e2e.page
      const opener = await start(page)
      // The blob is labelled image/png but holds plain text, so its type looks right and the
      // failure comes at decoding.
      const url = await page.evaluate(() =>
        URL.createObjectURL(new Blob(['not really a picture'], { type: 'image/png' })),
      )
      // openCrop can't be used here, because it waits for an enabled confirm control, which this
      // picture never brings.
      await pushTap(page, { pathType: 2, url: `/${path}?url=${encodeURIComponent(url)}` })
      await waitForPage(page, path)
      await page
        .locator('.van-toast', { hasText: '图片加载失败' })
        .waitFor({ state: 'visible', timeout: 5000 })
      await shot(page, `crop-undecodable-${path.split('/')[2]}`)
      expect(await page.locator('.tv-cropper__confirm--off').count()).toBe(1)
      // Confirm is clicked on purpose while it is off; the empty list at the end shows that this
      // click sent nothing.
      await page.getByText('确定', { exact: true }).click()
      await page.getByText('取消', { exact: true }).click()
      await waitForPage(page, opener, 400)
      expect(await sent(page)).toEqual([])
    },
  )

  it("an address that is not the image host's is never read", async () => {
    const page = e2e.page
    await start(page)
    const asked: string[] = []
    // Attached before the tap, so that a request made as soon as the page opens is caught too.
    page.on('request', (r) => asked.push(r.url()))
    const foreign = 'https://foreign.tovali.test/picture.png'
    await pushTap(page, { pathType: 2, url: `/pages/mypet/lost/cropper?url=${encodeURIComponent(foreign)}` })
    await waitForPage(page, 'pages/mypet/lost/cropper')
    await page.locator('.van-toast', { hasText: '图片加载失败' }).waitFor({ state: 'visible', timeout: 5000 })
    // Checked after the failure toast, when the page has already dealt with the address; an
    // earlier check could pass before a request had started.
    expect(asked.filter((u) => u.includes('foreign.tovali.test'))).toEqual([])
  })

  it.each(['pages/mypet/addpet/cropper', 'pages/mypet/lost/cropper'])(
    'cancel on %s goes back at once and sends nothing',
    async (path) => {
      const page = e2e.page
      const opener = await start(page)
      await openCrop(page, path, { url: await makePicture(page) })
      await page.getByText('取消', { exact: true }).click()
      await waitForPage(page, opener, 400)
      // Longer than the stay of about 500 ms that follows a confirmation, so an event sent late
      // after cancelling would still be recorded before the check.
      await page.waitForTimeout(800)
      expect(await sent(page)).toEqual([])
    },
  )
})
