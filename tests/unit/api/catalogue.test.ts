// What every catalogue function sends, checked against the operation table the stand-in server
// routes by: method and path from the table, query, body and content type from the form.
import { beforeEach, describe, expect, it } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import * as api from '@/frame/api'
import { createHttpClient } from '@/platform/http'
import { installRequestLayer } from '@/frame/request'
import { operationByName, operations, type Operation } from '../../../server/operations'
import { setupApp, type TestApp } from '../helpers/app'

/**
 * Both the app and the HTTP client are set up with this address, but the adapter below answers in
 * place of the network, so no request of that client is sent to it.
 */
const BASE = 'http://127.0.0.1:9'
/**
 * Compared as exact text, so a space after the semicolon or a lower-case charset would fail a
 * request test.
 */
const JSON_TYPE = 'application/json;charset=UTF-8'
/** exported by the catalogue without being an operation */
const HELPERS = new Set(['sameNo'])

/**
 * The double cast gives up the functions' own types so that one can be called by its name from the
 * operation table. A name that is not exported yields undefined, and calling it throws inside the
 * test.
 */
type AnyFn = (...args: unknown[]) => Promise<unknown>
const catalogue = api as unknown as Record<string, unknown>
const fn = (name: string) => catalogue[name] as AnyFn

let app: TestApp
let sent: InternalAxiosRequestConfig[]
/**
 * Echoes the url, so a test can tell that the answer it got belongs to the request it noted.
 */
const reply = (url: string | undefined) => ({ code: 200, msg: 'ok', data: { url } })

beforeEach(() => {
  app = setupApp({ baseUrl: BASE })
  sent = []
  const client = createHttpClient({ baseURL: BASE, timeout: 60000 })
  client.defaults.adapter = async (config) => {
    // Axios calls the adapter after its interceptors and body transforms, so the noted config
    // holds the final headers and the body as text.
    sent.push(config)
    // The reply goes back as JSON text, as from a real connection; the request tests expect an
    // object, so parsing has to happen on the way to the caller.
    return { data: JSON.stringify(reply(config.url)), status: 200, statusText: 'OK', headers: {}, config }
  }
  // Comes after setupApp because the layer works on that app's store, and before any test calls
  // the catalogue, so the calls run through the noting adapter.
  installRequestLayer(app.store, client)
})

interface HttpCase {
  args: unknown[]
  /**
   * The values after decoding; `rawQuery` pins their encoded form.
   */
  query: Record<string, string>
  /** the JSON text sent; undefined: no body */
  body: string | undefined
  /**
   * The exact header value; undefined means the request must carry no content type.
   */
  contentType: string | undefined
  /** the raw query as sent, where its encoding matters */
  rawQuery?: string
  /** the path as the server's operation table has it, where a row pins it */
  path?: string
}

/**
 * Only the keys listed in `upload` are compared. A key listed with the value undefined demands
 * that the field is unset, which a key left out would not.
 */
interface UploadCase {
  args: unknown[]
  upload: Record<string, unknown>
}

/** The call of an operation with sample arguments and what its form makes of them. */
function formCase(op: Operation): HttpCase | UploadCase {
  // The argument carries the operation's name, so it differs from one operation to the next and
  // shows up in a failed comparison.
  const no = `N-${op.name}`
  // There is no default branch: a form without a case would give undefined, and the split into
  // HTTP and upload rows below would throw on it.
  switch (op.form) {
    // A number, a numeric string and a list together show that the body keeps the type of each
    // value: pageNo stays 1 and pageSize stays "10".
    case 'J': {
      const body = { petNo: 'P1', pageNo: 1, pageSize: '10', probe: op.name, list: ['a', 'b'] }
      return { args: [body], query: {}, body: JSON.stringify(body), contentType: JSON_TYPE }
    }
    // A call without arguments still sends an empty JSON object, not an empty body.
    case 'J0':
      return { args: [], query: {}, body: '{}', contentType: JSON_TYPE }
    case 'Q':
      return { args: [no], query: { no }, body: '{}', contentType: JSON_TYPE }
    // Takes one argument like 'Q', but the query key is petNo instead of no.
    case 'QP':
      return { args: [no], query: { petNo: no }, body: '{}', contentType: JSON_TYPE }
    // The one object travels twice, as the query and as the JSON body.
    case 'JQ': {
      const body = { no, url: 'uploads/bg.jpg' }
      return { args: [body], query: body, body: JSON.stringify(body), contentType: JSON_TYPE }
    }
    // The number 1 becomes the text '1', since a query holds only text.
    case 'T':
      return { args: [1], query: { type: '1' }, body: '{}', contentType: JSON_TYPE }
    case 'G':
      return { args: [], query: {}, body: undefined, contentType: undefined }
    case 'U':
      return {
        args: ['blob:photo-1', 'img'],
        upload: { filePath: 'blob:photo-1', name: 'img', formData: {}, files: undefined },
      }
    // The zero checks that a falsy field is not dropped, and the numbers must reach the helper
    // unconverted.
    case 'UF': {
      const fields = { petNo: 'P1', checkTypeNo: 3, no: 0 }
      return {
        args: ['blob:report', 'file', fields],
        upload: { filePath: 'blob:report', name: 'file', formData: fields, files: undefined },
      }
    }
    // Each path becomes an entry of its own under the same field name, in the order given, while
    // the single `filePath` stays unset.
    case 'M':
      return {
        args: [['blob:a', 'blob:b'], 'img', { petNo: 'P1' }],
        upload: {
          files: [
            { name: 'img', uri: 'blob:a' },
            { name: 'img', uri: 'blob:b' },
          ],
          formData: { petNo: 'P1' },
          filePath: undefined,
        },
      }
  }
}

/** The cases the screens rely on, in place of the sample call of their operation. */
const edgeCases: Record<string, HttpCase> = {
  delPet: { args: ['P1'], query: { no: 'P1' }, body: '{}', contentType: JSON_TYPE, path: '/pet/api/del' },
  vaccineCheck: {
    args: ['B 2024&07=x'],
    query: { no: 'B 2024&07=x' },
    rawQuery: '?no=B%202024%2607%3Dx',
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet/api/vaccine/check',
  },
  setBackground: {
    args: [{ no: 'P 1', url: 'uploads/bg 1.jpg?v=2&w=3' }],
    query: { no: 'P 1', url: 'uploads/bg 1.jpg?v=2&w=3' },
    rawQuery: '?no=P%201&url=uploads%2Fbg%201.jpg%3Fv%3D2%26w%3D3',
    body: JSON.stringify({ no: 'P 1', url: 'uploads/bg 1.jpg?v=2&w=3' }),
    contentType: JSON_TYPE,
    path: '/pet/api/set/background',
  },
  guideShow: {
    args: [2],
    query: { type: '2' },
    rawQuery: '?type=2',
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet-owner/api/guide/show',
  },
  remindAdvance: {
    args: [],
    query: {},
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet/api/remind/option/advance',
  },
  accountInfo: {
    args: [{}],
    query: {},
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet-owner/api/account/info',
  },
  personalInfo: {
    args: [],
    query: {},
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet-owner/api/account/info',
  },
  lossDetail: {
    args: ['P&1'],
    query: { petNo: 'P&1' },
    rawQuery: '?petNo=P%261',
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet/api/anti/loss/detail',
  },
  shareInfo: {
    args: ['S1'],
    query: { no: 'S1' },
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet/api/share/info',
  },
  bookDel: {
    args: ['B1'],
    query: { no: 'B1' },
    body: '{}',
    contentType: JSON_TYPE,
    path: '/pet/api/book/del',
  },
  // no header of its own: the client's default for a JSON body applies
  myPetOption: {
    args: [],
    query: {},
    body: '{}',
    contentType: 'application/json',
    path: '/pet/api/option/show',
  },
  appInfo: { args: [], query: {}, body: undefined, contentType: undefined, path: '/system/version/app/info' },
}

interface Row<C> {
  name: string
  op: Operation
  expected: C
}
/**
 * An edge case replaces the sample call of its operation, so each operation is still called once.
 */
const rows = operations.map((op): Row<HttpCase | UploadCase> => ({
  name: op.name,
  op,
  expected: edgeCases[op.name] ?? formCase(op),
}))
/**
 * Tells the two kinds apart by the key `upload`, which only upload cases have; each row therefore
 * lands in exactly one of the two lists below.
 */
const isUpload = (r: Row<HttpCase | UploadCase>): r is Row<UploadCase> => 'upload' in r.expected
const httpRows = rows.filter((r): r is Row<HttpCase> => !isUpload(r))
const uploadRows = rows.filter(isUpload)

describe('the catalogue', () => {
  it('exports one function per operation of the server table, and no other function', () => {
    // Exports that are not functions are passed over, so constants may be added to the catalogue
    // without touching this test.
    const exported = Object.keys(catalogue).filter(
      (k) => typeof catalogue[k] === 'function' && !HELPERS.has(k),
    )
    // Sorted on both sides because the order of exports carries no meaning. A name entered twice
    // in the table fails here as well, since export names are unique.
    expect(exported.sort()).toEqual(operations.map((o) => o.name).sort())
  })

  it('pins the paths the screens rely on in the server table', () => {
    // The request tests take their paths from the table, so a wrong path there would go unnoticed;
    // here it meets a literal. An operation missing from the table gives undefined and fails too,
    // with its name as the message.
    for (const [name, c] of Object.entries(edgeCases)) expect(operationByName(name)?.path, name).toBe(c.path)
  })
})

describe('requests', () => {
  it.each(httpRows)(
    '$name ($op.form) sends method, path, query, body and content type',
    async ({ name, op, expected }) => {
      const answer = await fn(name)(...expected.args)
      expect(sent).toHaveLength(1)
      expect(answer).toEqual(reply(sent[0].url))
      const config = sent[0]
      // The base matters only if the url is relative. The query is read from the url itself, so
      // one left in the config's params would count as missing.
      const url = new URL(config.url ?? '', BASE)
      expect(config.method?.toUpperCase()).toBe(op.method)
      expect(url.pathname).toBe(op.path)
      expect(Object.fromEntries(url.searchParams)).toEqual(expected.query)
      // Decoding hides differences: both + and %20 decode to a space. Where that matters, the
      // query is compared as it was sent.
      if (expected.rawQuery !== undefined) expect(url.search).toBe(expected.rawQuery)
      // A comparison of text, so the order of the keys in the body counts too.
      expect(config.data).toBe(expected.body)
      expect(config.headers.getContentType()).toBe(expected.contentType)
      expect(app.fakes.transfer.uploads).toEqual([])
    },
  )
})

describe('uploads', () => {
  it.each(uploadRows)(
    '$name ($op.form) hands path, files, field and form fields to the upload helper',
    async ({ name, op, expected }) => {
      // The reply comes from the fake transfer, which answers with a fixed path.
      await expect(fn(name)(...expected.args)).resolves.toEqual({
        code: 200,
        msg: '',
        data: 'uploads/fake.jpg',
      })
      // An upload must bypass the HTTP client altogether.
      expect(sent).toEqual([])
      expect(app.fakes.transfer.uploads).toHaveLength(1)
      const u = app.fakes.transfer.uploads[0] as unknown as Record<string, unknown>
      expect(u.url).toBe(BASE + op.path)
      // Narrows the noted upload to the keys the case names, so further options of the helper do
      // not matter here.
      expect(Object.fromEntries(Object.keys(expected.upload).map((k) => [k, u[k]]))).toEqual(expected.upload)
    },
  )
})

describe('sameNo', () => {
  // Numbers and strings match by their text, so 7 equals '7' but not '07' or '7 '. Null, undefined
  // and the empty string equal nothing, not even themselves, so two records without a number never
  // count as the same. NaN and true do not match their own spelling either.
  it.each([
    { a: 7, b: '7', same: true },
    { a: '7', b: 7, same: true },
    { a: 'P1', b: 'P1', same: true },
    { a: 12, b: 12, same: true },
    { a: -1, b: '-1', same: true },
    { a: 0, b: '0', same: true },
    { a: 'P1', b: 'p1', same: false },
    { a: '7', b: '07', same: false },
    { a: 7, b: '7 ', same: false },
    { a: 7, b: 8, same: false },
    { a: null, b: 0, same: false },
    { a: undefined, b: 0, same: false },
    { a: '', b: 0, same: false },
    { a: 0, b: '', same: false },
    { a: null, b: null, same: false },
    { a: undefined, b: undefined, same: false },
    { a: '', b: '', same: false },
    { a: NaN, b: 'NaN', same: false },
    { a: true, b: 'true', same: false },
  ])('sameNo($a, $b) is $same', ({ a, b, same }) => {
    expect(api.sameNo(a, b)).toBe(same)
  })
})
