// Amounts of the tally book as exact decimals: a whole number of units at a number of decimal
// places (12.5 is 125 at 1 place), so sums never go through binary floating point (0.1 + 0.2 is
// exactly 0.3), rounding works on the exact value and no text carries an exponent.

export interface Decimal {
  /** the value times 10^places */
  units: bigint
  places: number
}

export const ZERO: Decimal = { units: 0n, places: 0 }

const TEN = 10n

const scaled = (d: Decimal, places: number): bigint => d.units * TEN ** BigInt(places - d.places)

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
  const units = BigInt(whole + fraction || '0')
  return { units: m?.[1] ? -units : units, places: fraction.length }
}

export function add(a: Decimal, b: Decimal): Decimal {
  const places = Math.max(a.places, b.places)
  return { units: scaled(a, places) + scaled(b, places), places }
}

export const negate = (d: Decimal): Decimal => ({ units: -d.units, places: d.places })

/** At `places` decimals, the nearest value; an exact tie goes away from zero (0.125 → 0.13). */
export function roundTo(d: Decimal, places: number): Decimal {
  if (d.places <= places) return { units: scaled(d, places), places }
  const divisor = TEN ** BigInt(d.places - places)
  const magnitude = d.units < 0n ? -d.units : d.units
  let q = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) q += 1n
  return { units: d.units < 0n ? -q : q, places }
}

/** The text with exactly `places` decimals (no trailing zeros cut): -3 at 2 places is "-3.00". */
export function fixedText(d: Decimal, places = 2): string {
  const r = roundTo(d, places)
  const negative = r.units < 0n
  const digits = (negative ? -r.units : r.units).toString().padStart(places + 1, '0')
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
