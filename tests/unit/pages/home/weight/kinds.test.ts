// The rules of the weight pages: the y axis's split count, the year list, the history's page
// size and list height, and the value checks.
import { describe, expect, it } from 'vitest'
import {
  historyRows,
  listHeight,
  readsAsZero,
  refusedOfFour,
  refusedValue,
  splitNumber,
  yearList,
} from '@/pages/home/weight/kinds'
import { pageSizeOf } from '@/frame/paging'

describe('the y axis split count', () => {
  it.each([
    ['no values', [], 1],
    ['3.2 and 3.5', [3.2, 3.5], 1],
    ['1 and 4', [1, 4], 3],
    ['2 and 3.5', [2, 3.5], 1.5],
    ['a value above 5', [4, 5.5], 5],
    ['values far above 5', [20, 28], 5],
    ['exactly 5', [0.5, 5], 4.5],
    ['one value', [4], 1],
    ['values sent as texts', ['1', '4'], 3],
    ['empty values among them', [1, null, '', 4], 3],
  ])('%s → %s', (_, values, split) => {
    expect(splitNumber(values)).toBe(split)
  })
})

describe('the year list', () => {
  it('starts with "全部数据", then this year back to 1990', () => {
    const years = yearList(new Date(2024, 5, 1))
    expect(years).toHaveLength(36)
    expect(years.slice(0, 3)).toEqual(['全部数据', '2024', '2023'])
    expect(years[years.length - 1]).toBe('1990')
  })
})

describe('the history’s page size and list area', () => {
  it.each([
    [736, 3, 256],
    [844, 4, 364],
    [640, 2, 160],
    [560, 1, 80],
    // below 560 the rule gives no row: the list still asks for one and shows one
    [500, 1, 80],
    [320, 1, 80],
  ])('a window %s pixels high asks for %s rows in %s pixels', (height, rows, area) => {
    expect([pageSizeOf(() => historyRows(height)), listHeight(height)]).toEqual([rows, area])
  })
})

describe('the value checks', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    ['0.0', true],
    ['00', true],
    [' 0 ', true],
    ['0.5', false],
    ['3', false],
    ['abc', false],
  ])('"%s" reads as zero: %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero)
  })

  it.each([
    // [value, one-dimension and edit pages refuse, all-four page refuses]
    ['', true, true],
    [' ', true, true],
    ['0', true, false],
    ['0.0', true, false],
    ['12.5', false, false],
    ['.5', false, false],
    ['4.', false, false],
    [' 7 ', false, false],
    ['abc', true, true],
    ['-3', true, true],
    ['1.2.3', true, true],
    ['1e3', true, true],
    ['3kg', true, true],
  ])('"%s": one value refused %s, of four refused %s', (value, one, four) => {
    expect([refusedValue(value), refusedOfFour(value)]).toEqual([one, four])
  })
})
