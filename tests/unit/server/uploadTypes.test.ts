// @vitest-environment node
// The stand-in's uploads take pictures by what their bytes hold, not by their declared type.
import { describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'

/**
 * Short hand-made byte headers are uploaded, all declared as PNG, so only their content can decide
 * the outcome. Accepted ones are fetched back to see the type they are served under; refused ones
 * must leave the stored files as they were.
 */
const server = fileStandIn()

const text = (t: string) => [...new TextEncoder().encode(t)]
/**
 * Joins number lists and strings into one flat byte list, so signatures can be written as readable
 * text.
 */
const bytes = (...parts: (number[] | string)[]) => parts.flatMap((p) => (typeof p === 'string' ? text(p) : p))
/** a 14-byte BMP file header and the size of the picture header after it */
const bmp = bytes('BM', new Array(12).fill(0), [40, 0, 0, 0])

describe('uploaded pictures', () => {
  // HEIC and AVIF share one layout, a four-byte box size, 'ftyp', then a brand; the brand tells
  // them apart. The SVG has a declaration and a comment ahead of its root element.
  it.each([
    { format: 'JPEG', file: [0xff, 0xd8, 0xff, 0xe0, 0, 16], stored: 'image/jpeg' },
    { format: 'PNG', file: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], stored: 'image/png' },
    { format: 'GIF', file: bytes('GIF89a', [1, 0, 1, 0]), stored: 'image/gif' },
    { format: 'WebP', file: bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), stored: 'image/webp' },
    { format: 'BMP', file: bmp, stored: 'image/bmp' },
    { format: 'HEIC', file: bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), stored: 'image/heic' },
    { format: 'AVIF', file: bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0]), stored: 'image/avif' },
    {
      format: 'SVG',
      file: text('<?xml version="1.0"?>\n<!-- drawn -->\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      stored: 'image/svg+xml',
    },
  ])('$format is kept under the type its bytes show', async ({ file, stored }) => {
    const token = await server.session()
    // declared as a PNG whatever it holds, as a picked file named .png is
    const reply = await server.upload('addPetUpload', { type: 'image/png', bytes: file }, { token })
    expect(reply.code).toBe(200)
    // The reply's data is a path relative to the server's base.
    const res = await fetch(`${server.base}/${String(reply.data)}`)
    expect(res.headers.get('content-type')).toBe(stored)
  })

  // Near misses: text starting with GIF but without the version, an svg tag inside an html root,
  // and ISO and RIFF containers holding other kinds.
  it.each([
    { what: 'a web page named .png', file: text('<!doctype html><html><body>hi</body></html>') },
    { what: 'a web page with an svg inside', file: text('<html><body><svg></svg></body></html>') },
    { what: 'text', file: text('GIF is a format') },
    { what: 'a video of the ISO family', file: bytes([0, 0, 0, 24], 'ftypmp42', [0, 0, 0, 0]) },
    { what: 'a RIFF file that is no WebP', file: bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ') },
  ])('$what is refused', async ({ file }) => {
    const token = await server.session()
    const kept = server.standIn.state().files.size
    for (const op of ['addPetUpload', 'accountUpload', 'lossUpload', 'vaccineOcr'] as const)
      expect(await server.upload(op, { type: 'image/png', bytes: file }, { token })).toEqual({
        code: 500,
        msg: '只能上传图片',
        data: null,
      })
    // Compared after all four operations, so a file kept by any of them would show.
    expect(server.standIn.state().files.size).toBe(kept)
  })
})
