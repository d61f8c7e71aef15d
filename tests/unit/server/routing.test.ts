// @vitest-environment node
// The stand-in server's routing by the operation table: the bearer check, operations that have
// no handler yet, the two names of one operation, how stored pictures are served, and the
// envelope that every failure answers; the page builders and the sample-record maker.
import { connect } from 'node:net'
import { beforeEach, describe, expect, it } from 'vitest'
import { accountInfo, addPetUpload, personalInfo } from '@/frame/api'
import { saveLocalFile } from '@/platform'
import { handle, handlerOf } from '../../../server/context'
import { dayPage, ok, page } from '../../../server/envelope'
import { seedRecords } from '../../../server/state'
import { operations } from '../../../server/operations'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'

/**
 * Requests go out at three levels: through the app's own api functions, through plain `fetch`
 * where the exact body or headers matter, and over a bare socket for requests `fetch` would not
 * send. Whatever the level, a failure has to come back as the same envelope of code, message and
 * null data. Several tests pick their operation from the table instead of naming it, so they
 * follow the table as it changes. The last block calls the page builders and the record maker
 * directly, without a request.
 */
const server = fileStandIn()

let app: TestApp

beforeEach(() => {
  app = setupApp({ baseUrl: server.base, realUploads: true })
})

/** A request as it comes, malformed or not: the HTTP status and the body read as JSON. */
const raw = async (path: string, init: RequestInit = {}) => {
  // `init` is spread after the default method, so a caller can turn the POST into a GET.
  const res = await fetch(server.base + path, { method: 'POST', ...init })
  const text = await res.text()
  let body: { code?: unknown; msg?: unknown; data?: unknown } | string = text
  try {
    body = JSON.parse(text)
  } catch {
    // stays text: the test fails on it
  }
  return { status: res.status, body }
}

const post = (path: string, token = '') =>
  raw(path, {
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer-f ${token}` : '' },
    body: '{}',
  })

/**
 * Two operation names share this one path, so a request alone cannot tell which of them was meant.
 */
const sharedPath = operations.filter((o) => o.path === '/pet-owner/api/account/info')
/**
 * The shared path is left out because a name without a handler there may still be answered through
 * its twin. The result is undefined once every other POST operation has a handler, and the test
 * that uses it is then skipped.
 */
const unhandled = operations.find((o) => o.method === 'POST' && !handlerOf(o.name) && !sharedPath.includes(o))

describe('routing', () => {
  it('answers code 401 with a message, over HTTP 200, to an operation that needs an account', async () => {
    const op = operations.find((o) => o.auth === 'user' && o.method === 'POST')!
    // A missing token and an unknown one must get the same answer.
    for (const token of ['', 'unknown-token']) {
      const { status, body } = await post(op.path, token)
      expect(status).toBe(200)
      expect(body).toMatchObject({ code: 401, msg: expect.any(String), data: null })
    }
  })

  it.skipIf(!unhandled)('answers code 500 naming an operation that has no handler yet', async () => {
    const { body } = await post(unhandled!.path, await server.session())
    expect(body).toMatchObject({ code: 500, msg: expect.stringContaining(unhandled!.name) })
  })

  // The names are crossed on purpose: the reply is forced under one name and asked for through the
  // other's function, so each row fails if forcing looks at only one of the two.
  it.each([
    { forced: 'personalInfo' as const, call: () => accountInfo({}) },
    { forced: 'accountInfo' as const, call: () => personalInfo() },
  ])('a reply forced for $forced answers either function of the one operation', async ({ forced, call }) => {
    expect(sharedPath.map((o) => o.name).sort()).toEqual(['accountInfo', 'personalInfo'])
    app.store.setUserInfo({ token: await server.session() })
    server.force(forced, { code: 200, msg: '', data: { nickName: '豆豆的主人' } })
    await expect(call()).resolves.toEqual({ code: 200, msg: '', data: { nickName: '豆豆的主人' } })
  })

  it('rewrites the named fields of every reply, each record the same every time, until a reset', async () => {
    // Opens a session on each call, so it also works after the reset at the end of the test.
    const names = async () => {
      const token = await server.session('13800000001')
      const reply = await server.call('myPetOption', {}, { token })
      return (reply.data as unknown as { nickName: string; petNo: string }[]).map((p) => [
        p.nickName,
        p.petNo,
      ])
    }
    const before = await names()
    const values = ['<b>a</b>', 7, '', '长'.repeat(50)]
    await fetch(`${server.base}/__control/rewrite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickName: values }),
    })
    const rewritten = await names()
    // Only `nickName` was named for rewriting, so the pet numbers must come through untouched and
    // in the same order.
    expect(rewritten.map(([, no]) => no)).toEqual(before.map(([, no]) => no))
    for (const [name] of rewritten) expect(values).toContain(name)
    // The values must not be drawn afresh for each reply: a second read has to give every record
    // the value it had in the first.
    expect(await names()).toEqual(rewritten)
    server.reset()
    expect(await names()).toEqual(before)
  })

  it('serves a stored picture so that it can never run as a page of the app', async () => {
    app.store.setUserInfo({ token: await server.session() })
    // An SVG can carry script that a browser would run if the picture were opened as a document,
    // which makes it the telling case for the headers checked below.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    const reply = await addPetUpload(saveLocalFile(new Blob([svg], { type: 'image/svg+xml' })), 'img')
    expect(reply.code).toBe(200)
    const res = await fetch(`${server.base}/${String(reply.data)}`)
    expect(res.status).toBe(200)
    // `nosniff` makes the browser keep to the declared type. In the policy, `sandbox` cuts the
    // document off from the app's origin, and `default-src 'none'` keeps it from loading anything.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/\bsandbox\b/)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
  })
})

describe('every failure is an envelope', () => {
  const big = (mb: number) => 'x'.repeat(mb * 1024 * 1024)
  // The file is nothing but zero bytes declared as PNG, so its size is what sets the cases apart.
  // `fetch` writes the multipart header with its boundary itself, which is why those rows pass no
  // headers.
  const form = (bytes: number) => {
    const f = new FormData()
    f.append('img', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png')
    return f
  }
  const json = { 'content-type': 'application/json' }

  it.each([
    {
      case: 'a malformed multipart body',
      path: '/pet/api/upload',
      // Each row builds its request in a function, so the large bodies exist only while their own
      // case runs and the stream is made fresh for its single reading.
      init: () => ({
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nbroken',
      }),
      reply: { code: 500, msg: '上传的内容无法读取' },
    },
    {
      case: 'a body that is not JSON',
      path: '/pet/api/info',
      init: () => ({ headers: json, body: '{"petNo":' }),
      reply: { code: 500, msg: '请求的内容不是有效的 JSON' },
    },
    {
      case: 'a 30 MB free-text breed',
      path: '/pet/api/add',
      init: () => ({ headers: json, body: JSON.stringify({ petTypeNo: 3, customVariety: big(30) }) }),
      reply: { code: 500, msg: '请求的内容过大' },
    },
    {
      case: 'a JSON body too large that does not say its length',
      path: '/pet/api/add',
      // A stream has no known length, so it is sent without a Content-Length and the server can
      // notice the excess only while reading. Node's `fetch` demands `duplex: 'half'` for such a
      // body. The text is 1 MiB of filler plus its JSON frame.
      init: () => ({
        headers: json,
        duplex: 'half',
        body: new Blob([`{"customVariety":"${big(1)}"}`]).stream(),
      }),
      reply: { code: 500, msg: '请求的内容过大' },
    },
    {
      case: 'an upload over the body limit',
      path: '/pet/api/upload',
      init: () => ({ body: form(13 * 1024 * 1024) }),
      reply: { code: 500, msg: '上传的内容过大' },
    },
    {
      case: 'a picture over the picture limit',
      path: '/pet/api/upload',
      // One byte over 10 MiB, so 10,485,761 bytes. This still fits the limit for the whole body,
      // and the answer is the picture's own message instead of the one in the row above.
      init: () => ({ body: form(10 * 1024 * 1024 + 1) }),
      reply: { code: 500, msg: '图片不能超过10MB' },
    },
  ])('$case: HTTP 200 with code 500 and a message, nothing kept', async ({ path, init, reply }) => {
    const token = await server.session()
    const before = server.standIn.state().files.size
    // The headers are taken out so that the token can be added to them; spreading `init` whole and
    // then setting `headers` would lose the row's content type.
    const { headers, ...rest } = init() as RequestInit & { headers?: Record<string, string> }
    const res = await raw(path, { ...rest, headers: { ...headers, authorization: `Bearer-f ${token}` } })
    expect(res).toEqual({ status: 200, body: { ...reply, data: null } })
    // Refused uploads must not leave a file behind in the state, so the count has to be what it
    // was before the request.
    expect(server.standIn.state().files.size).toBe(before)
  })

  // Outside the operations the HTTP status carries the failure, and the envelope's code repeats
  // it. The encoded path ends in a broken escape, which makes decoding throw; it has to end as a
  // plain 404 like any picture that is not there.
  it.each([
    { case: 'an unknown operation', method: 'POST', path: '/pet/api/nothing', status: 404 },
    { case: 'a badly encoded picture path', method: 'GET', path: '/images/%E0%A4%A.png', status: 404 },
    { case: 'a picture that is not there', method: 'GET', path: '/images/none.png', status: 404 },
    { case: 'a stored picture that is not there', method: 'GET', path: '/uploads/f1-none.png', status: 404 },
    { case: 'a control request that is not JSON', method: 'POST', path: '/__control/force', status: 500 },
  ])('$case: HTTP $status with an envelope', async ({ method, path, status }) => {
    // `fetch` refuses a GET with a body, so only the POST rows send one; the lone `x` is also what
    // makes the control request invalid JSON.
    const res = await raw(path, { method, ...(method === 'POST' ? { body: 'x' } : {}) })
    expect(res).toEqual({ status, body: { code: status, msg: expect.any(String), data: null } })
  })

  /** Sends `request` as it stands over a socket and answers the reply's status, type and body. */
  const overSocket = (request: string) =>
    new Promise<{ status: number; type: string; body: unknown }>((resolve, reject) => {
      const { hostname, port } = new URL(server.base)
      const socket = connect(Number(port), hostname, () => socket.write(request))
      let reply = ''
      socket.on('data', (chunk) => (reply += chunk.toString('utf8')))
      socket.on('error', reject)
      // The reply is read only once the connection closes. A server that answered but kept it open
      // would leave the promise pending until the test times out, so the close is checked as well.
      socket.on('close', () => {
        // The first blank line separates the headers from the body.
        const [head, body] = reply.split('\r\n\r\n')
        const type = /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? ''
        try {
          resolve({ status: Number(head.split(' ')[1]), type, body: JSON.parse(body) })
        } catch {
          reject(new Error(`no envelope in: ${reply.slice(0, 200)}`))
        }
      })
    })
  // 20 KiB is more than the 16 KiB that Node accepts for request headers by default. Such a
  // request fails in the HTTP parser, before any routing.
  const long = 'x'.repeat(20 * 1024)

  it.each([
    {
      case: 'a request line over the header limit',
      request: `GET /pet/api/info?petNo=${long} HTTP/1.1\r\nHost: a\r\n\r\n`,
      status: 431,
      msg: '请求的地址或请求头过长',
    },
    {
      case: 'a header over the limit',
      request: `POST /pet/api/info HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer-f ${long}\r\nContent-Length: 2\r\n\r\n{}`,
      status: 431,
      msg: '请求的地址或请求头过长',
    },
    { case: 'a request that is no HTTP', request: 'HELLO\r\n\r\n', status: 400, msg: '请求无法读取' },
  ])('$case: HTTP $status with an envelope, then the connection closes', async ({ request, status, msg }) => {
    expect(await overSocket(request)).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: { code: status, msg, data: null },
    })
    // the server goes on answering
    expect((await raw('/pet/api/nothing')).status).toBe(404)
  })
})

describe('page builders', () => {
  // Six rows, newest first: R1 and R2 on March 9, R3 to R5 on March 8, R6 on March 1. Each row
  // costs its own number, which makes the day totals easy to check.
  const rows = ['2024-03-09', '2024-03-09', '2024-03-08', '2024-03-08', '2024-03-08', '2024-03-01'].map(
    (date, i) => ({ no: `R${i + 1}`, date: `${date} 10:00:00`, cost: i + 1 }),
  )
  const dayOf = (r: { date: string }) => r.date.slice(0, 10)
  // Shortens a page to one word per row: day headers (type 1) as a date in brackets, the others by
  // their number.
  const shape = (records: { type: number; no?: string; date?: string }[]) =>
    records.map((r) => (r.type === 1 ? `[${r.date}]` : r.no))

  // Only real rows count towards the page size: six rows by three make two pages, and headers come
  // on top. Page 2 begins in the middle of March 8, and `lastDate` tells the builder that this day
  // already has its header. A page past the end is empty and hands `lastDate` back, while page 1
  // ignores one left over from earlier.
  it.each([
    { pageNo: 1, lastDate: '', rows: ['[2024-03-09]', 'R1', 'R2', '[2024-03-08]', 'R3'], last: '2024-03-08' },
    { pageNo: 2, lastDate: '2024-03-08', rows: ['R4', 'R5', '[2024-03-01]', 'R6'], last: '2024-03-01' },
    { pageNo: 3, lastDate: '2024-03-01', rows: [], last: '2024-03-01' },
    {
      pageNo: 1,
      lastDate: '2024-03-09',
      rows: ['[2024-03-09]', 'R1', 'R2', '[2024-03-08]', 'R3'],
      last: '2024-03-08',
    },
  ])('day-grouped page $pageNo after "$lastDate"', ({ pageNo, lastDate, rows: expected, last }) => {
    const p = dayPage(rows, { pageNo, pageSize: 3, lastDate }, dayOf)
    expect(shape(p.records)).toEqual(expected)
    expect([p.pages, p.lastDate]).toEqual([2, last])
  })

  it('a day header carries what the builder makes of all of that day, also across pages', () => {
    const header = (date: string, ofDay: typeof rows) => ({
      date,
      cost: ofDay.reduce((n, r) => n + r.cost, 0),
    })
    // With four rows to a page, R5 falls on page 2, yet the header of March 8 totals 3 + 4 + 5 =
    // 12: the builder gets all rows of the day, not just those shown.
    const second = dayPage(rows, { pageNo: 1, pageSize: 4, lastDate: '' }, dayOf, header)
    expect(second.records.filter((r) => r.type === 1)).toEqual([
      { type: 1, date: '2024-03-09', cost: 3 },
      { type: 1, date: '2024-03-08', cost: 12 },
    ])
  })

  // Five rows in pages of two round up to three pages. Numbers sent as text are read as numbers,
  // and missing or unreadable values fall back to a first page that holds all five.
  it.each([
    { body: { pageNo: 2, pageSize: 2 }, records: ['b3', 'b4'], pages: 3 },
    { body: { pageNo: '1', pageSize: '1000' }, records: ['b1', 'b2', 'b3', 'b4', 'b5'], pages: 1 },
    { body: {}, records: ['b1', 'b2', 'b3', 'b4', 'b5'], pages: 1 },
    { body: { pageNo: 'x', pageSize: 'y' }, records: ['b1', 'b2', 'b3', 'b4', 'b5'], pages: 1 },
  ])('a numbered page of $body', ({ body, records, pages }) => {
    const p = page(['b1', 'b2', 'b3', 'b4', 'b5'], body)
    expect([p.records, p.pages]).toEqual([records, pages])
  })

  it('sample records take the defaults for what they leave out', () => {
    // The empty first call only fixes the record type, which lets TypeScript infer from the second
    // which fields have defaults. A given value wins over its default, as `sex: 1` does for the
    // second record.
    const make = seedRecords<{ name: string; sex: number; remark: string }>()({ sex: 3, remark: '' })
    expect([make({ name: 'a' }), make({ name: 'b', sex: 1 })]).toEqual([
      { name: 'a', sex: 3, remark: '' },
      { name: 'b', sex: 1, remark: '' },
    ])
  })

  it('a misspelt handler, or a reply that is not the app record type, does not compile', () => {
    const typeChecked = () => {
      // @ts-expect-error no such operation
      handle('petInfoo', () => ok(null))
      // @ts-expect-error petInfo answers a PetProfile
      handle('petInfo', () => ok({ petNo: 1 }))
      // @ts-expect-error the account time is a text
      handle('accountTime', () => ok(5))
    }
    expect(typeChecked).toBeTypeOf('function')
  })
})
