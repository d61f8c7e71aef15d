// @vitest-environment node
// Hostile input sent straight to every operation of the table: a body that is not JSON, or not
// an object, missing fields, fields of the wrong type, and the records of another account. Each
// answer is an envelope (HTTP 200, a code, a message when refused); no handler fails on it (the
// server logs such a failure), and none hands another account's records out or changes them.
import { beforeEach, describe, expect, it } from 'vitest'
import { operations, type Operation } from '../../../server/operations'
import { fileStandIn } from '../helpers/standIn'

const server = fileStandIn()

const SAMPLE = '13800000001'
const STRANGER = '13800000077'

interface Answer {
  status: number
  body: { code?: unknown; msg?: unknown; data?: unknown } | string
}

/** Sends an operation a raw body, as a client that is not the app might. */
async function send(
  op: Operation,
  body: string,
  token: string,
  query: Record<string, string> = {},
): Promise<Answer> {
  const q = new URLSearchParams(query).toString()
  const res = await fetch(server.base + op.path + (q ? `?${q}` : ''), {
    method: op.method,
    headers: { 'content-type': 'application/json', authorization: `Bearer-f ${token}` },
    body: op.method === 'GET' ? undefined : body,
  })
  const text = await res.text()
  try {
    return { status: res.status, body: JSON.parse(text) as Answer['body'] }
  } catch {
    return { status: res.status, body: text }
  }
}

/** Every string under `key`-named fields of a value, by field name; keys ending in "No" or named id. */
function identifiers(value: unknown, into = new Map<string, Set<string>>()): Map<string, Set<string>> {
  if (Array.isArray(value)) for (const v of value) identifiers(v, into)
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      if ((/No$/.test(k) || k === 'id' || k === 'no') && (typeof v === 'string' || typeof v === 'number')) {
        if (!into.has(k)) into.set(k, new Set())
        into.get(k)!.add(String(v))
      } else identifiers(v, into)
    }
  return into
}

/** The field names seen anywhere in a value. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) keysOf(v, into)
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      into.add(k)
      keysOf(v, into)
    }
  return into
}

const reads = operations.filter((o) => o.form !== 'U' && o.form !== 'UF' && o.form !== 'M')
const readBody = { pageNo: 1, pageSize: 50 }

/** What the sample account's reads answer: its records, read through every operation that lists. */
async function sampleView(token: string, petNos: string[]): Promise<unknown[]> {
  const view: unknown[] = []
  for (const op of reads.filter((o) => /page|list|info|option|show|detail|calendar/i.test(o.path))) {
    for (const petNo of petNos) {
      const a = await send(op, JSON.stringify({ ...readBody, petNo }), token, { petNo })
      view.push([op.name, petNo, a.body])
    }
  }
  return view
}

/** The envelope every hostile request must get: HTTP 200, a code, and a message with a refusal. */
function expectEnvelope(op: Operation, a: Answer): void {
  expect(a.status, op.name).toBe(200)
  expect(typeof a.body, `${op.name} answered ${String(a.body).slice(0, 80)}`).toBe('object')
  const body = a.body as Exclude<Answer['body'], string>
  expect(typeof body.code, op.name).toBe('number')
  if (body.code !== 200) expect(body.msg, op.name).toEqual(expect.stringMatching(/\S/))
  expect(JSON.stringify(body), op.name).not.toMatch(/\bat .+:\d+:\d+|Error:/)
}

/** Lines in which the server tells that a handler failed on what it received. */
const failures = () => server.log.filter((l) => / failed: /.test(l))

const HOSTILE_BODIES = [
  { kind: 'malformed JSON', body: '{"petNo": "P1", "pageNo":' },
  { kind: 'JSON that is no object (array)', body: '[1, "2", null]' },
  { kind: 'JSON that is no object (null)', body: 'null' },
  { kind: 'JSON that is no object (text)', body: '"豆豆"' },
  { kind: 'JSON that is no object (number)', body: '42' },
  { kind: 'missing fields', body: '{}' },
]

/** Values of the wrong type, put into every field any reply of the sample account carries. */
const WRONG_VALUES = [
  { kind: 'numbers for every field', value: 7 },
  { kind: 'text for every field', value: 'abc' },
  { kind: 'arrays for every field', value: [1, 'x', null] },
  { kind: 'objects for every field', value: { a: { b: 1 } } },
  { kind: 'null for every field', value: null },
  { kind: 'huge numbers for every field', value: 1e308 },
  { kind: 'negative numbers for every field', value: -9007199254740993 },
  { kind: 'booleans for every field', value: true },
]

describe('the stand-in takes hostile input to every operation', () => {
  let token = ''
  let fields: string[] = []

  beforeEach(async () => {
    token = await server.session(STRANGER)
    const sample = await server.session(SAMPLE)
    const pets = await server.call('myPetOption', {}, { token: sample })
    const view = await sampleView(
      sample,
      identifiers(pets).get('petNo') ? [...identifiers(pets).get('petNo')!] : [],
    )
    fields = [...new Set([...keysOf(view), 'pageNo', 'pageSize', 'petNo', 'no', 'type'])].filter(
      (k) => !/^\d+$/.test(k),
    )
  })

  it.each(HOSTILE_BODIES)('$kind: an envelope from every operation', async ({ body }) => {
    for (const op of operations) {
      expectEnvelope(op, await send(op, body, token))
      expectEnvelope(op, await send(op, body, '', {}))
    }
    expect(failures()).toEqual([])
  })

  it.each(WRONG_VALUES)('$kind: an envelope from every operation', async ({ value }) => {
    const body = JSON.stringify(Object.fromEntries(fields.map((k) => [k, value])))
    const query = { no: String(value), petNo: String(value), type: String(value) }
    for (const op of operations) expectEnvelope(op, await send(op, body, token, query))
    expect(failures()).toEqual([])
  })
})

describe("another account's records", () => {
  it('are neither handed out nor changed by any operation', async () => {
    const sample = await server.session(SAMPLE)
    const stranger = await server.session(STRANGER)
    const pets = identifiers(await server.call('myPetOption', {}, { token: sample }))
    const petNos = [...(pets.get('petNo') ?? [])]
    expect(petNos.length).toBeGreaterThan(0)
    const before = await sampleView(sample, petNos)
    const ids = identifiers(before)
    // a foreign number in every field that names a record, a few numbers of each field in turn
    const rounds = Math.min(6, Math.max(...[...ids.values()].map((s) => s.size)))
    const secret = [...(ids.get('petNo') ?? [])]
    for (let i = 0; i < rounds; i++) {
      const fields = Object.fromEntries([...ids].map(([k, v]) => [k, [...v][i % v.size]]))
      const query = { no: String(fields.no ?? fields.id ?? ''), petNo: String(fields.petNo ?? '') }
      for (const op of operations.filter((o) => o.auth === 'user')) {
        const a = await send(op, JSON.stringify({ ...readBody, ...fields }), stranger, query)
        expectEnvelope(op, a)
        const body = a.body as { code: number; data: unknown }
        if (body.code === 200 && body.data !== null) {
          const seen = identifiers(body.data).get('petNo') ?? new Set()
          expect(
            [...seen].filter((p) => secret.includes(p)),
            op.name,
          ).toEqual([])
        }
      }
    }
    expect(failures()).toEqual([])
    expect(await sampleView(sample, petNos)).toEqual(before)
  }, 60_000)
})
