/*
 * Pins how two version texts are ordered, as a sign of 1, 0 or -1, and that a version which cannot
 * be read never counts as newer, whichever side it stands on.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from '@/frame/version'

describe('version comparison', () => {
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0.4', '1.0.3', 1],
    ['1.0.2', '1.0.3', -1],
    // part by part as numbers, not as text
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['2.0', '1.9.9', 1],
    // a missing part counts as 0
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0', 1],
    [' 1.0.4 ', '1.0.3', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  it.each([['v1.0.4'], ['1..2'], [''], ['1.0.4-beta'], [null], [104]])(
    'an unreadable version %j is never newer',
    (offered) => {
      // NaN keeps an unreadable version apart from 0, which would mean equal versions.
      expect(compareVersions(offered, '1.0.3')).toBeNaN()
      expect(isNewerVersion(offered, '1.0.3')).toBe(false)
      expect(isNewerVersion('9.9.9', offered)).toBe(false)
    },
  )
})
