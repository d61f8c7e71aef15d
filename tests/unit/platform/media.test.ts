// Saving a picture into the album in the browser: the picture is fetched and handed to the
// browser as a download; anything that is not a picture, or does not arrive, is a failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from '@/platform/media'

afterEach(() => vi.unstubAllGlobals())

describe('saving a picture in the browser', () => {
  it.each([
    { name: 'a picture', reply: () => new Response(new Blob(['png'], { type: 'image/png' })), saved: true },
    { name: 'a missing picture', reply: () => new Response('no', { status: 404 }), saved: false },
    {
      name: 'a page that is no picture',
      reply: () => new Response(new Blob(['<p>'], { type: 'text/html' })),
      saved: false,
    },
    {
      name: 'no network',
      reply: () => {
        throw new TypeError('Failed to fetch')
      },
      saved: false,
    },
  ])('$name: $saved', async ({ reply, saved }) => {
    vi.stubGlobal('fetch', async () => reply())
    const downloads: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download)
    })
    expect(await createBrowserMedia().saveImageToAlbum('https://img.example/pets/qr%20code.png')).toBe(saved)
    expect(downloads).toEqual(saved ? ['qr code.png'] : [])
    click.mockRestore()
  })
})
