// The month bill: the month of a year-table row, and the two bars of spend and income.

/** The month of a row's text as two digits ("5月" and "05月" give "05"); '' for no month. */
export function billMonth(text: string): string {
  const n = Number(/\d+/.exec(text)?.[0])
  return Number.isInteger(n) && n >= 1 && n <= 12 ? String(n).padStart(2, '0') : ''
}

const within = (n: number) => Math.min(100, Math.max(0, n))

/** Each total's share of their sum in percent, within 0-100; both bars empty for a sum of 0. */
export function barShares(income: number, spend: number): { income: number; spend: number } {
  const sum = income + spend
  if (!Number.isFinite(sum) || sum <= 0) return { income: 0, spend: 0 }
  return { income: within((income / sum) * 100), spend: within((spend / sum) * 100) }
}
