// @vitest-environment node
// The catalogue's three upload forms as the stand-in server receives them.
import { beforeEach, describe, expect, it } from 'vitest'
import { addPetUpload, healthAdd, reportUpload } from '@/frame/api'
import type { ApiEnvelope } from '@/frame/envelope'
import { saveLocalFile } from '@/platform'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'

/**
 * Shared by the three forms; each row forces its own operation's reply.
 */
const server = fileStandIn()

let app: TestApp

beforeEach(() => {
  app = setupApp({ baseUrl: server.base, realUploads: true })
  // Not a session of the server: the replies are forced, and the token only has to turn up again
  // in the authorization header.
  app.store.setUserInfo({ token: 'tk' })
})

/**
 * The size is what tells the pictures of a request apart in the comparison below.
 */
const picture = (size: number) =>
  saveLocalFile(new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' }))

interface SentFile {
  field: string
  size: number
}

describe('upload forms', () => {
  it.each([
    {
      form: 'one picture',
      op: 'addPetUpload' as const,
      // A function, so that the picture is made and sent inside the test, after the app is set up,
      // and not while the table is built.
      send: (): Promise<ApiEnvelope> => addPetUpload(picture(3), 'img'),
      files: [{ field: 'img', size: 3 }],
      fields: {},
    },
    {
      form: 'one check report with its fields',
      op: 'reportUpload' as const,
      // Multipart fields are text, so 3 and 0 arrive as '3' and '0'; the zero must not be dropped
      // as empty.
      send: (): Promise<ApiEnvelope> =>
        reportUpload(picture(4), 'file', { petNo: 'P1', checkTypeNo: 3, no: 0 }),
      files: [{ field: 'file', size: 4 }],
      fields: { petNo: 'P1', checkTypeNo: '3', no: '0' },
    },
    {
      form: 'several pictures',
      op: 'healthAdd' as const,
      // Sizes 2 and 5 show that both files arrive under the one field and in the order given.
      send: (): Promise<ApiEnvelope> => healthAdd([picture(2), picture(5)], 'img', { petNo: 'P1' }),
      files: [
        { field: 'img', size: 2 },
        { field: 'img', size: 5 },
      ],
      fields: { petNo: 'P1' },
    },
  ])('$form: $op reaches its operation with its files, fields and only the bearer header', async (c) => {
    server.force(c.op, { code: 200, msg: '', data: 'uploads/p.jpg' })
    await expect(c.send()).resolves.toEqual({ code: 200, msg: '', data: 'uploads/p.jpg' })
    const [received] = server.received(c.op)
    // Counts the requests to all operations: several pictures must travel in one request, not one
    // each.
    expect(server.received()).toHaveLength(1)
    expect(received.headers.authorization).toBe('Bearer-f tk')
    expect(received.headers.token).toBeUndefined()
    // Only the beginning is matched, because the boundary that follows is generated.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data/)
    const sent = JSON.parse(received.body) as { fields: Record<string, string>; files: SentFile[] }
    expect(sent.fields).toEqual(c.fields)
    // Reduces each file to field and size, leaving out whatever else the server notes.
    expect(sent.files.map(({ field, size }) => ({ field, size }))).toEqual(c.files)
  })
})
