// Caps on typed text: counted in characters as the user sees them (or in UTF-16 units where a
// limit is given so), and never cutting a character in two.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { capText, charCount, keepCapped } from '@/frame/textCap'

/**
 * One code point but two UTF-16 units, so a cut by string length could leave half a pair.
 */
const dog = '🐶'
/** four people joined into one picture: 7 code points, 11 UTF-16 units */
const family = '👨‍👩‍👧‍👦'
/**
 * A thumb followed by a skin tone: two code points and four UTF-16 units, seen as one character.
 */
const thumb = '👍🏽'
/**
 * The accent is written as an escape to keep it a separate combining code point; the single
 * composed letter would not test the grouping.
 */
const accented = 'e\u0301'

describe('capping by characters', () => {
  it.each([
    { label: 'a short text stays', text: '豆豆', max: 20, kept: '豆豆' },
    { label: '20 emoji (40 UTF-16 units) stay whole', text: dog.repeat(20), max: 20, kept: dog.repeat(20) },
    { label: 'a 21st emoji is dropped whole', text: dog.repeat(21), max: 20, kept: dog.repeat(20) },
    { label: 'a family counts as one', text: family.repeat(3), max: 2, kept: family.repeat(2) },
    { label: 'a skin tone stays with its emoji', text: `${thumb}${thumb}`, max: 1, kept: thumb },
    { label: 'an accent stays with its letter', text: `${accented}${accented}`, max: 1, kept: accented },
    { label: 'CJK is cut at the cap', text: '一二三四五六', max: 4, kept: '一二三四' },
    { label: 'a mixed text', text: `猫${family}a${dog}b`, max: 3, kept: `猫${family}a` },
  ])('$label', ({ text, max, kept }) => {
    expect(capText(text, max)).toBe(kept)
    expect(charCount(kept)).toBeLessThanOrEqual(max)
  })

  it.each([
    ['豆豆', 2],
    [dog.repeat(3), 3],
    [family + family, 2],
    [`${accented}x`, 2],
  ])('"%s" counts %i characters', (text, count) => {
    expect(charCount(text)).toBe(count)
  })
})

describe('capping by UTF-16 units', () => {
  // Three dogs take 6 units. With a cap of 5 two are kept, 4 units, and the unit left over stays
  // unused. In the next row 'a' and the family make 12 units against 11, so the whole family goes.
  it.each([
    {
      label: 'an emoji that would pass the cap is dropped whole',
      text: dog.repeat(3),
      max: 5,
      kept: dog.repeat(2),
    },
    { label: 'a family is kept or dropped whole', text: `a${family}`, max: 11, kept: 'a' },
    { label: 'CJK counts one each', text: '一二三四', max: 3, kept: '一二三' },
  ])('$label', ({ text, max, kept }) => {
    expect(capText(text, max, 'utf16')).toBe(kept)
  })
})

describe('without grapheme segmentation', () => {
  afterEach(() => {
    // Both steps are needed: the first brings back the real Intl, the second forgets the module
    // copy that was loaded without a segmenter.
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('counts code points, so an emoji is still never cut in half', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined })
    // Without the reset, the import below would return the cached module, already evaluated while
    // Intl.Segmenter was there.
    vi.resetModules()
    const fresh = await import('@/frame/textCap')
    expect(fresh.capText(dog.repeat(21), 20)).toBe(dog.repeat(20))
    expect(fresh.charCount(dog.repeat(3))).toBe(3)
    // a joined family is then counted by its parts, each kept whole
    expect(fresh.charCount(family)).toBe(7)
    // The 7 code points are four people and three joiners, so a cap of 1 keeps the first person
    // alone.
    expect(fresh.capText(family, 1)).toBe('👨')
  })
})

describe('a capped field', () => {
  it('cuts what is typed or pasted back to the cap at once, and leaves a missing value alone', async () => {
    const field = ref<string | null | undefined>(dog.repeat(25))
    keepCapped(field, 20)
    // The 25 dogs were there before keepCapped was called, so it has to cut the starting value
    // too. No tick is awaited, here or after the next write, so the cap must apply synchronously.
    expect(field.value).toBe(dog.repeat(20))
    // Twenty families are already 220 UTF-16 units yet 20 characters; the dog is the 21st and is
    // dropped.
    field.value = `${family.repeat(20)}${dog}`
    expect(field.value).toBe(family.repeat(20))
    field.value = null
    // The tick gives a late write the chance to show itself before null is checked.
    await nextTick()
    expect(field.value).toBeNull()
  })
})
