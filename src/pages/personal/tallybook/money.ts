// Amounts of the tally book as exact decimals: a whole number of units at a number of decimal
// places (12.5 is 125 at 1 place), so sums never go through binary floating point (0.1 + 0.2 is
// exactly 0.3), rounding works on the exact value and no text carries an exponent.
// The units are plain integers, not BigInt: the phone's older web views (Chrome 64 to 66) have no
// BigInt. They stay exact up to 15 digits, far more than an amount of the book has (the keypad
// takes 11 characters); a text with more digits keeps its first 15, rounded.

export interface Decimal {
  /** the value times 10^places, a whole number */
  units: number
  places: number
}

export const ZERO: Decimal = { units: 0, places: 0 }

/** the digits a decimal keeps exactly */
const DIGITS = 15

const scaled = (d: Decimal, places: number): number => d.units * 10 ** (places - d.places)

/**
 * The decimal a text begins with: digits with at most one point, the digits before the point
 * optional (12.5 reads 12.5, 1.2.3 reads 1.2, 1..2 reads 1, .5 reads 0.5, an optional leading
 * "-"); a text that begins with no such number reads 0.
 */
export function leadingDecimal(text: string): Decimal {
  const m = /^(-?)(\d*)(?:\.(\d*))?/.exec(text)
  const whole = m?.[2] ?? ''
  const fraction = m?.[3] ?? ''
  if (!whole && !fraction) return ZERO
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  // past 15 digits the fraction's last digits are rounded away; a whole part longer than that is
  // read as near as a number holds it
  const over = Math.min(Math.max(digits.length - DIGITS, 0), fraction.length)
  const read: Decimal = { units: Number(digits || '0'), places: fraction.length }
  const exact = over ? roundDigits(digits, fraction.length, over) : read
  return m?.[1] ? negate(exact) : exact
}

/** `digits` at `places` decimals with its last `drop` digits rounded away (a tie away from zero). */
function roundDigits(digits: string, places: number, drop: number): Decimal {
  const kept = digits.slice(0, digits.length - drop) || '0'
  const up = Number(digits[digits.length - drop]) >= 5
  return { units: Number(kept) + (up ? 1 : 0), places: places - drop }
}

export function add(a: Decimal, b: Decimal): Decimal {
  const places = Math.max(a.places, b.places)
  return { units: scaled(a, places) + scaled(b, places), places }
}

export const negate = (d: Decimal): Decimal => ({ units: -d.units, places: d.places })

/** At `places` decimals, the nearest value; an exact tie goes away from zero (0.125 → 0.13). */
export function roundTo(d: Decimal, places: number): Decimal {
  if (d.places <= places) return { units: scaled(d, places), places }
  const divisor = 10 ** (d.places - places)
  const magnitude = Math.abs(d.units)
  let q = Math.floor(magnitude / divisor)
  if ((magnitude % divisor) * 2 >= divisor) q += 1
  return { units: d.units < 0 ? -q : q, places }
}

/** The text with exactly `places` decimals (no trailing zeros cut): -3 at 2 places is "-3.00". */
export function fixedText(d: Decimal, places = 2): string {
  const r = roundTo(d, places)
  const negative = r.units < 0
  const digits = Math.abs(r.units)
    .toFixed(0)
    .padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const text = places ? `${whole}.${digits.slice(-places)}` : whole
  return negative ? `-${text}` : text
}

/** The shortest text of the value: 7, 2.5, -3, 0.3; never an exponent. */
export function shortText(d: Decimal): string {
  const text = fixedText(d, d.places)
  const cut = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
  return cut === '-0' ? '0' : cut
}

/**
 * An amount that may be saved: a decimal with one point at most, two places at most, not
 * negative ("5." is 5, "0" passes); anything else is refused.
 */
export const isSavableAmount = (text: string): boolean => /^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(text)

/** An amount of the server made positive, as the edit page shows it ("-25.50" shows 25.5). */
export function positiveText(text: string): string {
  if (!text.trim().startsWith('-')) return text
  return shortText(negate(leadingDecimal(text.trim())))
}
