// The look for a record whose create had no answer: how a stored field is compared with the
// form's value, and how the list is read (every page, the detail of each candidate, refusals).
import { describe, expect, it, vi } from 'vitest'
import { findCreated, holds, LookRefused, type Match } from '@/frame/createdRecord'

describe('a stored field compared with the form', () => {
  // Each row holds the kind of match, the stored value, the form's value and the expected answer.
  // Two empty values are no match for `no`, `day` and `number`, whereas `text` takes null and ""
  // as equal and ignores blanks at the end. `minute` compares the time of day, so 2030-05-20
  // 08:00:00 holds 08:00. `path` accepts a host in front but must meet at a slash: xa.png is not
  // a.png. `paths` keeps its order, `nos` does not.
  it.each<[Match, unknown, unknown, boolean]>([
    ['no', 7, '7', true],
    ['no', 1, 2, false],
    ['no', '', '', false],
    ['text', '用香波 ', '用香波', true],
    ['text', null, '', true],
    ['text', '用香波', '用沐浴露', false],
    ['day', '2030-05-20 00:00:00', '2030-05-20', true],
    ['day', '2030-05-21', '2030-05-20', false],
    ['day', '', '', false],
    ['minute', '2030-05-20 08:00:00', '08:00', true],
    ['minute', '2030-05-20 08:00', '19:00', false],
    ['minute', '08:00', '08:00', true],
    ['minute', 'soon', 'soon', false],
    ['number', '3.50', '3.5', true],
    ['number', 3, '4', false],
    ['number', '', '', false],
    ['path', 'http://img.example/uploads/a.png', 'uploads/a.png', true],
    ['path', 'http://img.example/uploads/xa.png', 'a.png', false],
    ['path', 'images/pet-default.svg', '', false],
    [
      'paths',
      ['http://img.example/uploads/a.png', 'uploads/b.png'],
      ['uploads/a.png', 'uploads/b.png'],
      true,
    ],
    ['paths', ['uploads/b.png', 'uploads/a.png'], ['uploads/a.png', 'uploads/b.png'], false],
    ['paths', ['uploads/a.png'], ['uploads/a.png', 'uploads/b.png'], false],
    ['paths', [], [], true],
    ['paths', 'uploads/a.png', ['uploads/a.png'], false],
    ['nos', ['P2', 'P1'], ['P1', 'P2'], true],
    ['nos', ['P1'], ['P1', 'P2'], false],
    ['nos', [1, 2], ['1', '2'], true],
  ])('%s: %j against %j: %s', (match, stored, sent, same) => {
    expect(holds({ field: stored }, [['field', match, sent]])).toBe(same)
  })

  it('a field the record does not carry is a difference; every check must hold', () => {
    expect(holds({}, [['remindType', 'no', 1]])).toBe(false)
    expect(
      holds({ a: 1, b: 'x' }, [
        ['a', 'no', 1],
        ['b', 'text', 'y'],
      ]),
    ).toBe(false)
    // With no checks there is nothing to fail, but a missing record still must not count as found.
    expect(holds(null, [])).toBe(false)
  })
})

describe('looking through the list', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data })

  it('reads every page and the detail of each candidate; a detail that is refused is not taken for it', async () => {
    const pages = [
      ok({
        pages: 2,
        records: [
          { recordNo: 'A', day: '2030-05-20' },
          { recordNo: 'B', day: '2030-05-19' },
        ],
      }),
      ok({ pages: 2, records: [{ recordNo: 'C', day: '2030-05-20' }] }),
    ]
    // Page numbers start at 1, the array at 0.
    const page = vi.fn(async (n: number) => pages[n - 1])
    // The refused detail of A carries the matching value 5 all the same, so reading its data
    // without looking at the code would wrongly answer A.
    const detail = vi.fn(async (row: Record<string, unknown>) =>
      row.recordNo === 'A' ? { code: 500, msg: '', data: { value: '5' } } : ok({ value: '5' }),
    )
    // B falls out by its day, A by its refused detail. C is left: its stored 5 equals the form's
    // 5.0 as a number.
    const found = await findCreated({
      page,
      candidate: (row) => row.day === '2030-05-20',
      detail,
      fields: [['value', 'number', '5.0']],
    })
    expect(found).toBe('C')
    expect(page.mock.calls).toEqual([[1], [2]])
    expect(detail.mock.calls.map(([row]) => row.recordNo)).toEqual(['A', 'C'])
  })

  it('answers undefined when no row holds the values, and rejects when the list is refused', async () => {
    // Here the data is a bare array without a page count, and `look` has no `detail`, so the
    // fields are compared with the row itself. `no` names the field whose value is answered, P1
    // for this row.
    const rows = ok([{ petNo: 'P1', nickName: '豆豆' }])
    const look = { page: async () => rows, fields: [['nickName', 'text', '年糕']] as const, no: 'petNo' }
    expect(await findCreated(look)).toBeUndefined()
    expect(await findCreated({ ...look, fields: [['nickName', 'text', '豆豆']] })).toBe('P1')
    // A refused list has to differ from an empty result: undefined says the record was not found,
    // a rejection says nobody could look.
    await expect(
      findCreated({ ...look, page: async () => ({ code: 401, msg: '请登录' }) }),
    ).rejects.toBeInstanceOf(LookRefused)
  })
})
