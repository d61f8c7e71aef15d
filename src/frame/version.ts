// Version numbers of the app: dotted numbers compared part by part ("1.0.10" is newer than
// "1.0.9"; a missing part counts as 0). The about page and the 首页 update popup share the rule.

const DOTTED = /^\d+(\.\d+)*$/

/** The parts of a dotted version text, or undefined when the text is no such version. */
export function versionParts(version: unknown): number[] | undefined {
  if (typeof version !== 'string') return undefined
  const text = version.trim()
  return DOTTED.test(text) ? text.split('.').map(Number) : undefined
}

/** Below 0: `a` is older than `b`; 0: the same version; above 0: `a` is newer. NaN when either is no version. */
export function compareVersions(a: unknown, b: unknown): number {
  const x = versionParts(a)
  const y = versionParts(b)
  if (!x || !y) return NaN
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/** The server's version is newer than the running one (neither unreadable). */
export function isNewerVersion(offered: unknown, running: unknown): boolean {
  return compareVersions(offered, running) > 0
}
