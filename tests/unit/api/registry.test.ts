// @vitest-environment node
// The stand-in server's routing by the operation table: the bearer check, operations that have
// no handler yet, the two names of one operation, and how stored pictures are served.
import { beforeEach, describe, expect, it } from 'vitest'
import { accountInfo, addPetUpload, personalInfo } from '@/frame/api'
import { saveLocalFile } from '@/platform'
import { handlerOf } from '../../../server/context'
import { operations } from '../../../server/operations'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'

const server = fileStandIn()

let app: TestApp

beforeEach(() => {
  // Uploads have to really reach the server, since the last test fetches the stored picture back.
  app = setupApp({ baseUrl: server.base, realUploads: true })
})

/**
 * Calls the server directly, without the request layer, so a test decides itself which token is
 * sent. Without a token the header is empty, with no Bearer-f prefix.
 */
const post = async (path: string, token = '') => {
  const res = await fetch(server.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer-f ${token}` : '' },
    body: '{}',
  })
  return { status: res.status, body: (await res.json()) as { code: unknown; msg: unknown } }
}

const sharedPath = operations.filter((o) => o.path === '/pet-owner/api/account/info')
/**
 * Looked up at load time because skipIf needs the answer while the tests are being collected. The
 * names sharing a path are left out: one of them lacking a handler does not show that the path
 * goes unanswered.
 */
const unhandled = operations.find((o) => o.method === 'POST' && !handlerOf(o.name) && !sharedPath.includes(o))

describe('routing', () => {
  it('answers code 401 with a message, over HTTP 200, to an operation that needs an account', async () => {
    const op = operations.find((o) => o.auth === 'user' && o.method === 'POST')!
    // No token and one the server never issued must be refused alike.
    for (const token of ['', 'unknown-token']) {
      const { status, body } = await post(op.path, token)
      expect(status).toBe(200)
      expect(body.code).toBe(401)
      expect(body.msg).toBeTruthy()
    }
  })

  it.skipIf(!unhandled)('answers code 500 naming an operation that has no handler yet', async () => {
    // A valid session gets the call past the bearer check, so the 500 comes from the missing
    // handler and not from a missing account.
    const { body } = await post(unhandled!.path, await server.session())
    expect(body.code).toBe(500)
    expect(String(body.msg)).toContain(unhandled!.name)
  })

  it.each([
    { forced: 'personalInfo', call: () => accountInfo({}) },
    { forced: 'accountInfo', call: () => personalInfo() },
  ])('a reply forced for $forced answers either function of the one operation', async ({ forced, call }) => {
    // Makes sure the case still tests what it says: exactly these two names share the path, and
    // each row forces one and calls the other.
    expect(sharedPath.map((o) => o.name).sort()).toEqual(['accountInfo', 'personalInfo'])
    app.store.setUserInfo({ token: await server.session() })
    server.force(forced, { code: 200, msg: '', data: { nickName: '豆豆的主人' } })
    await expect(call()).resolves.toEqual({ code: 200, msg: '', data: { nickName: '豆豆的主人' } })
  })

  it('serves a stored picture so that it can never run as a page of the app', async () => {
    app.store.setUserInfo({ token: await server.session() })
    // An SVG can carry script, which would run with the app's origin if the file were opened as a
    // page.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    const reply = await addPetUpload(saveLocalFile(new Blob([svg], { type: 'image/svg+xml' })), 'img')
    expect(reply.code).toBe(200)
    const res = await fetch(`${server.base}/${String(reply.data)}`)
    expect(res.status).toBe(200)
    // nosniff holds the browser to the declared type, sandbox keeps scripts from running, and
    // default-src 'none' blocks whatever the document would load.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/\bsandbox\b/)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
  })
})
