// The amount keypad of the tally entry sheet, as a pure reducer: digits, points and the two
// operators build the amount text; "=" adds and subtracts its operands exactly; "完成" asks the
// page to save and changes nothing of what is shown.
import { ZERO, add, fixedText, leadingDecimal, negate, shortText, type Decimal } from '../money'

export interface KeypadState {
  /** the amount text being built, or the text of the last result */
  total: string
  /** what the sheet shows behind "￥" */
  total1: string
  /** the result of the last "=", as its shortest text ("0" after any other key) */
  total2: string
  /** an operator is pending: the last key shows "=" */
  flag: boolean
  /** the key pressed last, for its pressed look */
  flagKey: string
}

export const KEY_ROWS = [
  ['7', '8', '9', '今天'],
  ['4', '5', '6', '+'],
  ['1', '2', '3', '-'],
  ['.', '0', 'x', '完成'],
] as const

export const TODAY_KEY = '今天'
export const FINISH_KEY = '完成'
export const EQUALS_KEY = '='
export const BACKSPACE_KEY = 'x'
/** digits and operators append only while the text is shorter than this */
export const MAX_CHARS = 11
/** ms the pressed look lasts */
export const PRESSED_MS = 50

export const initialKeypad = (total1 = '0.00'): KeypadState => ({
  total: '',
  total1,
  total2: '0',
  flag: false,
  flagKey: '',
})

export interface KeyOutcome {
  state: KeypadState
  /** "完成" was pressed: the page saves, taking its amount from the state as it is */
  save: boolean
}

/** The result of an amount text: its operands added and subtracted left to right. */
export function evaluate(text: string): Decimal {
  const parts = text.split(/([+-])/)
  let result = leadingDecimal(parts[0] ?? '')
  for (let i = 1; i < parts.length; i += 2) {
    const operand = leadingDecimal(parts[i + 1] ?? '')
    result = add(result, parts[i] === '-' ? negate(operand) : operand)
  }
  return result.units === 0 ? ZERO : result
}

function nextText(total: string, key: string): string {
  if (key === BACKSPACE_KEY) return total.slice(0, -1)
  if (key === '.') return total === '' ? '0.' : `${total}.`
  if (key === EQUALS_KEY) return total
  const appended = total.length < MAX_CHARS ? total + key : total
  return total === '0' ? `0.${key}` : appended
}

/** One key: the keypad's next state, and whether the page is to save. */
export function pressKey(state: KeypadState, key: string): KeyOutcome {
  const pressed = { ...state, flagKey: key }
  if (key === TODAY_KEY) return { state: pressed, save: false }
  if (key === FINISH_KEY) return { state: pressed, save: true }
  const flag = pressed.flag || key === '+' || key === '-'
  const text = nextText(state.total, key)
  if (key !== EQUALS_KEY)
    return { state: { ...pressed, flag, total: text, total1: text, total2: '0' }, save: false }
  const result = evaluate(text)
  const short = shortText(result)
  return {
    state: { ...pressed, flag: false, total: short, total1: fixedText(result), total2: short },
    save: false,
  }
}

/** The value the last key sends: "=" while an operator is pending, else "完成". */
export const finishKey = (state: KeypadState): string => (state.flag ? EQUALS_KEY : FINISH_KEY)
