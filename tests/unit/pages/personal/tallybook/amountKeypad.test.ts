// @vitest-environment node
// The amount keypad's keys, pressed one after another from a fresh keypad: the amount text, what
// "￥" shows, the pending operator, and exact sums with their rounding.
import { describe, expect, it } from 'vitest'
import {
  EQUALS_KEY,
  FINISH_KEY,
  initialKeypad,
  pressKey,
  type KeypadState,
} from '@/pages/personal/tallybook/components/amountKeypad'
import {
  add,
  fixedText,
  isSavableAmount,
  leadingDecimal,
  positiveText,
  shortText,
} from '@/pages/personal/tallybook/money'

/** Presses keys written one a character ("=" and "完成" as themselves, in a list). */
function press(keys: string[], from: KeypadState = initialKeypad()): KeypadState {
  return keys.reduce((state, key) => pressKey(state, key).state, from)
}
const chars = (typed: string) => typed.split('').map((c) => (c === '=' ? EQUALS_KEY : c))

describe('the amount keypad', () => {
  it.each([
    { typed: '10-3-2=', total: '5', shown: '5.00', flag: false },
    { typed: '5-5+1=', total: '1', shown: '1.00', flag: false },
    { typed: '10-3+5-1=', total: '11', shown: '11.00', flag: false },
    { typed: '5+=', total: '5', shown: '5.00', flag: false },
    { typed: '5-=', total: '5', shown: '5.00', flag: false },
    { typed: '-5=', total: '-5', shown: '-5.00', flag: false },
    { typed: '5-8=', total: '-3', shown: '-3.00', flag: false },
    // exact decimals: no binary floating point
    { typed: '.1+.2=', total: '0.3', shown: '0.30', flag: false },
    { typed: '0.1+0.2=', total: '0.3', shown: '0.30', flag: false },
    { typed: '12.5+7.5=', total: '20', shown: '20.00', flag: false },
    // ties round away from zero on the exact value
    { typed: '0.125=', total: '0.125', shown: '0.13', flag: false },
    { typed: '-0.125=', total: '-0.125', shown: '-0.13', flag: false },
    { typed: '1.005=', total: '1.005', shown: '1.01', flag: false },
    // a text that begins with "0" and has no point takes a point first, whatever the key
    { typed: '05', total: '0.5', shown: '0.5', flag: false },
    { typed: '00', total: '0.0', shown: '0.0', flag: false },
    { typed: '0+', total: '0.+', shown: '0.+', flag: true },
    // points: an empty text gets "0.", any other a point, however many it holds
    { typed: '..', total: '0..', shown: '0..', flag: false },
    { typed: '..=', total: '0', shown: '0.00', flag: false },
    { typed: '1.2.3=', total: '1.2', shown: '1.20', flag: false },
    // the pending operator outlives its deletion
    { typed: '5+x', total: '5', shown: '5', flag: true },
    { typed: '5+x=', total: '5', shown: '5.00', flag: false },
    { typed: 'x', total: '', shown: '', flag: false },
    // a result goes on as the new amount text
    { typed: '8=+2', total: '8+2', shown: '8+2', flag: true },
    { typed: '5-5=3', total: '0.3', shown: '0.3', flag: false },
    // at 11 characters digits and operators are ignored, a point still appends
    { typed: '123456789012', total: '12345678901', shown: '12345678901', flag: false },
    { typed: '12345678901+', total: '12345678901', shown: '12345678901', flag: true },
    { typed: '12345678901.', total: '12345678901.', shown: '12345678901.', flag: false },
    { typed: '12345678901x9', total: '12345678909', shown: '12345678909', flag: false },
  ])('$typed gives $total, showing ￥$shown', ({ typed, total, shown, flag }) => {
    const state = press(chars(typed))
    expect(state).toMatchObject({ total, total1: shown, flag })
  })

  it('"完成" asks for the save and changes no text; the key is remembered for its pressed look', () => {
    const before = press(chars('7='))
    const { state, save } = pressKey(before, FINISH_KEY)
    expect(save).toBe(true)
    expect(state).toEqual({ ...before, flagKey: FINISH_KEY })
    expect(pressKey(before, '今天')).toEqual({ state: { ...before, flagKey: '今天' }, save: false })
  })

  it('on an edit the first key replaces the loaded amount, and "x" empties it', () => {
    expect(press(['3'], initialKeypad('25.5'))).toMatchObject({ total: '3', total1: '3' })
    expect(press(['x'], initialKeypad('25.5'))).toMatchObject({ total: '', total1: '' })
  })
})

describe('amounts', () => {
  it.each([
    ['5', true],
    ['5.', true],
    ['0', true],
    ['12.34', true],
    ['0.5', true],
    ['', false],
    ['.', false],
    ['1.2.3', false],
    ['1.234', false],
    ['-3', false],
    ['0.+', false],
    ['8+2', false],
  ])('%j may be saved: %s', (text, savable) => {
    expect(isSavableAmount(text)).toBe(savable)
  })

  it.each([
    ['-25.50', '25.5'],
    ['-7', '7'],
    ['30.00', '30.00'],
    ['12', '12'],
  ])('the server amount %s shows as %s on the edit page', (server, shown) => {
    expect(positiveText(server)).toBe(shown)
  })

  // plain integers under the decimals: exact up to 15 digits, longer texts rounded, no exponent
  it.each([
    ['99999999999.99', '0.01', '100000000000.00'],
    ['0.1', '0.2', '0.30'],
    ['-0.005', '0', '-0.01'],
    ['123456789012345.67', '0', '123456789012346.00'],
    ['0.0000000000000000001', '0', '0.00'],
  ])('%s + %s reads %s', (a, b, sum) => {
    expect(fixedText(add(leadingDecimal(a), leadingDecimal(b)))).toBe(sum)
  })

  it('a value of many digits shows without an exponent', () => {
    expect(shortText(leadingDecimal('1234567890123456789'))).not.toMatch(/e/i)
  })
})
