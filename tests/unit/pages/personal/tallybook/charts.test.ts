// The tally charts' settings and the month bill's figures: bar values by kind and colours by the
// chosen month, the widths of the two trend charts, legend colours past the list's end, the
// month of a year-table row and the two bars of a bill.
import { describe, expect, it } from 'vitest'
import {
  BAR_CHOSEN,
  BAR_COLOUR,
  RING_COLOURS,
  chartTotal,
  chartWidths,
  sliceColour,
  trendBars,
} from '@/pages/personal/tallybook/components/tallyCharts'
import { barShares, billMonth } from '@/pages/personal/tallybook/bills'

/**
 * Amounts are decimal texts, while a bar's value is a number: "12.50" has to become 12.5. December
 * has no spend, so a zero bar is covered too.
 */
const months = [
  { year: '2023年', date: '11月', income: '5.00', spend: '12.50' },
  { year: '2023年', date: '12月', income: '0.10', spend: '0.00' },
]

describe('trend bars', () => {
  // Kind 2 reads the spend and kind 1 the income. The chosen colour needs the month to be in the
  // list and the chart not greyed: 01月 matches no bar, and greyed 11月 stays plain.
  it.each([
    { kind: 2, check: '12月', greyed: false, values: [12.5, 0], colours: [BAR_COLOUR, BAR_CHOSEN] },
    { kind: 1, check: '12月', greyed: false, values: [5, 0.1], colours: [BAR_COLOUR, BAR_CHOSEN] },
    { kind: 2, check: '01月', greyed: false, values: [12.5, 0], colours: [BAR_COLOUR, BAR_COLOUR] },
    { kind: 2, check: '11月', greyed: true, values: [12.5, 0], colours: [BAR_COLOUR, BAR_COLOUR] },
  ])('kind $kind, month $check, greyed $greyed', ({ kind, check, greyed, values, colours }) => {
    const bars = trendBars(months, kind, check, greyed)
    expect(bars.map((b) => b.value)).toEqual(values)
    expect(bars.map((b) => b.itemStyle.color)).toEqual(colours)
    expect(bars.map((b) => [b.year, b.date])).toEqual(months.map((m) => [m.year, m.date]))
  })

  // A chart alone takes the full 100. When both have bars, each bar is worth 16, so 1 and 5 give
  // 16 and 80, 96 together.
  it.each([
    [6, 0, { current: 100, pre: 0 }],
    [0, 6, { current: 0, pre: 100 }],
    [1, 5, { current: 16, pre: 80 }],
    [2, 4, { current: 32, pre: 64 }],
    [3, 3, { current: 48, pre: 48 }],
    [5, 1, { current: 80, pre: 16 }],
  ])('%i and %i bars take %o of the row', (current, pre, widths) => {
    expect(chartWidths(current, pre)).toEqual(widths)
  })

  it('legend squares past the ninth take the colour the ring gives them', () => {
    // The colours repeat after nine: index 9 takes the first again and index 10 the second.
    expect([0, 8, 9, 10].map(sliceColour)).toEqual([
      RING_COLOURS[0],
      RING_COLOURS[8],
      RING_COLOURS[0],
      RING_COLOURS[1],
    ])
  })
})

describe('figures of the tab and the bill', () => {
  // Only zeros after the point are dropped, so "100.00" keeps its hundred. A null total reads as
  // "0".
  it.each([
    ['12.50', '12.5'],
    ['0.00', '0'],
    ['100.00', '100'],
    ['1234567890123.10', '1234567890123.1'],
    ['0.30', '0.3'],
    [null, '0'],
  ])('the total %s shows as %s', (text, shown) => {
    expect(chartTotal(text)).toBe(shown)
  })

  // One digit is padded to two. A number past 12, or none at all, gives an empty text.
  it.each([
    ['5月', '05'],
    ['12月', '12'],
    ['05月', '05'],
    ['1月', '01'],
    ['13月', ''],
    ['月', ''],
  ])('the row %s is month %s', (text, month) => {
    expect(billMonth(text)).toBe(month)
  })

  // Shares are of the sum: 30 of 40 is 75. Two zeros give two empty bars, and a negative income
  // counts as nothing.
  it.each([
    { income: 0, spend: 37.5, bars: { income: 0, spend: 100 } },
    { income: 30, spend: 10, bars: { income: 75, spend: 25 } },
    { income: 0, spend: 0, bars: { income: 0, spend: 0 } },
    { income: -10, spend: 20, bars: { income: 0, spend: 100 } },
  ])('income $income and spend $spend fill $bars', ({ income, spend, bars }) => {
    expect(barShares(income, spend)).toEqual(bars)
  })
})
