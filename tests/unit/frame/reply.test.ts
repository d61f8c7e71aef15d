// Reading server replies: the failure text, the typed readers, the single-flight guard and the tap gap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  failureText,
  messageOf,
  pageOf,
  quietly,
  readRecord,
  recordOf,
  rowsOf,
  singleFlight,
  tapGap,
  textFields,
} from '@/frame/reply'

describe('the failure text', () => {
  // Both 500 and '500' let the server's message through. A 403 does not, so its '没有权限' is replaced
  // by '操作失败', the text used when the caller gives no fallback. A message of blanks or the number
  // 7 counts as no message.
  it.each([
    ['500 with a message', { code: 500, msg: '宠物不存在' }, '删除失败', '宠物不存在'],
    ['500 as text', { code: '500', msg: '名字太长' }, undefined, '名字太长'],
    ['500 without a message', { code: 500, msg: '  ' }, '删除失败', '删除失败'],
    ['500 with a message that is no text', { code: 500, msg: 7 }, undefined, '操作失败'],
    ['another code', { code: 403, msg: '没有权限' }, undefined, '操作失败'],
    ['no reply at all', undefined, '删除失败', '删除失败'],
  ])('%s', (_, reply, fallback, text) => {
    expect(failureText(reply, fallback)).toBe(text)
  })

  // Here the 403 message is shown, unlike in failureText. A missing message or a null reply gives
  // the caller's fallback, or '操作失败' without one.
  it('messageOf takes the message whatever the code', () => {
    expect([
      messageOf({ code: 403, msg: '没有权限' }),
      messageOf({ code: 200 }),
      messageOf(null, '错误'),
    ]).toEqual(['没有权限', '操作失败', '错误'])
  })

  // The rejection is swallowed, so a caller has to treat undefined as a failed request. A reply
  // that arrives passes through unchanged.
  it('a quiet call answers undefined for a failed request', async () => {
    await expect(quietly(Promise.reject(new Error('Network Error')))).resolves.toBeUndefined()
    await expect(quietly(Promise.resolve({ code: 200 }))).resolves.toEqual({ code: 200 })
  })
})

describe('readers', () => {
  // Without `as const` the kinds would widen to string, and the reader could not tell from the
  // type which kind each field has.
  const shape = {
    petNo: 'text',
    sex: 'no',
    weight: 'number',
    shareFlag: 'flag',
    picUrl: 'texts',
    reports: 'rows',
  } as const

  // An empty weight reads as null, not 0, so "not given" stays distinct from a real zero. Lists
  // are filtered entry by entry: ['a.png', 3, null] gives ['a.png', '3'], and the 2 among the
  // reports is dropped because it is no object.
  it.each([
    [
      'a full record',
      {
        petNo: 7,
        sex: '2',
        weight: '3.5',
        shareFlag: true,
        picUrl: ['a.png', 3, null],
        reports: [{ a: 1 }, 2],
      },
      { petNo: '7', sex: '2', weight: 3.5, shareFlag: true, picUrl: ['a.png', '3'], reports: [{ a: 1 }] },
    ],
    [
      'fields absent or null',
      { petNo: null, weight: '', picUrl: null },
      { petNo: '', sex: '', weight: null, shareFlag: false, picUrl: [], reports: [] },
    ],
    ['no record', 'oops', { petNo: '', sex: '', weight: null, shareFlag: false, picUrl: [], reports: [] }],
  ])('%s', (_, value, read) => {
    expect(readRecord(value, shape)).toEqual(read)
  })

  // An array is not taken for a record, even when its first entry would fit the shape.
  it('reads the record of a reply, or none', () => {
    expect(recordOf({ code: 200, data: { petNo: 'p1' } }, { petNo: 'text' })).toEqual({ petNo: 'p1' })
    expect(recordOf({ code: 200, data: null }, { petNo: 'text' })).toBeUndefined()
    expect(recordOf({ code: 200, data: [{ petNo: 'p1' }] }, { petNo: 'text' })).toBeUndefined()
  })

  // The null entry is left out, so three records count as 2 rows. A plain list carries no page
  // count and reports 0, as does a count that cannot be parsed.
  it.each([
    ['a page', { data: { records: [{ no: 1 }, null, { no: 2 }], pages: '3', lastDate: 'x' } }, 2, 3, 'x'],
    ['a plain list', { data: [{ no: 1 }] }, 1, 0, ''],
    ['no data', { data: null }, 0, 0, ''],
    ['pages that are no number', { data: { records: [], pages: 'many' } }, 0, 0, ''],
  ])('the rows and page count of %s', (_, reply, rows, pages, lastDate) => {
    const page = pageOf(reply)
    expect([page.rows.length, page.pages, page.lastDate]).toEqual([rows, pages, lastDate])
  })

  // '3.50' keeps its trailing zero because it is read as text, not as a number. The field `extra`
  // is dropped since the shape does not name it.
  it('a shape of text fields reads each of them as text, and nothing else', () => {
    const shape = textFields('no', 'name', 'total')
    expect(shape).toEqual({ no: 'text', name: 'text', total: 'text' })
    expect(readRecord({ no: 12, name: null, total: '3.50', extra: 1 }, shape)).toEqual({
      no: '12',
      name: '',
      total: '3.50',
    })
  })

  it('reads rows by a shape', () => {
    expect(rowsOf({ data: { records: [{ nickName: '豆豆', extra: 1 }] } }, { nickName: 'text' })).toEqual([
      { nickName: '豆豆' },
    ])
  })
})

describe('taps', () => {
  // The fake clock has to be in place before tapGap is used, so that advancing it stands for
  // waiting. Promises still settle under it, which the awaits of the flight tests need.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one task at a time and keeps going after a failure', async () => {
    const flight = singleFlight()
    const ran: number[] = []
    // The `!` is needed because release is assigned inside the promise callback, which TypeScript
    // cannot follow.
    let release!: () => void
    const first = flight.run(() => new Promise<void>((r) => (release = r)))
    expect(flight.busy).toBe(true)
    // This task is dropped, not queued: the first still holds the flight, and 2 is missing from
    // `ran` at the end even though release() comes next.
    await flight.run(async () => void ran.push(2))
    release()
    await first
    // run resolves although its task rejects, and it frees the flight, so the task that pushes 4
    // can start.
    await expect(flight.run(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined()
    await flight.run(async () => void ran.push(4))
    expect([ran, flight.busy]).toEqual([[4], false])
  })

  it('logs a failure that is not a failed request, and keeps going', async () => {
    // The empty implementation keeps the expected error out of the test output while its arguments
    // are still recorded.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const flight = singleFlight()
    const fault = new TypeError("Cannot read properties of undefined (reading 'petNo')")
    await flight.run(async () => {
      throw fault
    })
    // Exactly one log call is expected, with the label first and the same error object second.
    expect([errors.mock.calls, flight.busy]).toEqual([[['unexpected failure', fault]], false])
    errors.mockRestore()
  })

  it('ignores taps within the gap of the last accepted one', () => {
    const accept = tapGap(1000)
    const seen: boolean[] = []
    // The waits add up. The gap counts from the last accepted tap, so the refused tap at 999 does
    // not restart it; otherwise the one at 1000 would be refused as well. A wait of exactly 1000
    // is enough.
    for (const wait of [0, 400, 599, 1, 1000]) {
      vi.advanceTimersByTime(wait)
      seen.push(accept())
    }
    // 0 ✓, 400 ✗, 999 ✗, 1000 ✓, 2000 ✓
    expect(seen).toEqual([true, false, false, true, true])
  })
})
