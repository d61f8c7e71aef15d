// The progress line of the new version's download.

/** The download's progress as the line shows it: the share done to two decimals, as a whole percent from 0 to 100. */
export function wholePercent(percent: unknown): number {
  const n = Number(percent)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, Math.round(n))) : 0
}
