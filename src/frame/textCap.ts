// Caps on typed text. A cap never cuts a character in two: what the user sees as one character
// (an emoji with its skin tone, a family joined into one picture, a letter with its accent, a CJK
// character) is kept or dropped whole. Inputs are capped here instead of by the input's own
// `maxlength`, which counts UTF-16 units (an emoji counts twice and may be cut in half).
import { nextTick, watch, type Ref } from 'vue'

/**
 * How a cap counts: `chars` counts characters as the user sees them; `utf16` counts UTF-16 units
 * (where a limit is given that way), still dropping a character whole.
 */
export type TextMeasure = 'chars' | 'utf16'

type SegmenterType = typeof Intl.Segmenter
let segmenter: Intl.Segmenter | null | undefined

function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: SegmenterType }).Segmenter
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null
  }
  return segmenter
}

/** The characters of a text as the user sees them (by code point where the platform cannot tell). */
export function charactersOf(text: string): string[] {
  const by = graphemes()
  return by ? Array.from(by.segment(text), (s) => s.segment) : Array.from(text)
}

/** The length of a text in characters as the user counts them. */
export function charCount(text: string): number {
  return charactersOf(text).length
}

/** The longest start of `text` that fits `max` by `measure`, never cutting a character. */
export function capText(text: string, max: number, measure: TextMeasure = 'chars'): string {
  // within the cap by UTF-16 units: within it by either measure
  if (text.length <= max) return text
  const chars = charactersOf(text)
  if (measure === 'chars') return chars.length <= max ? text : chars.slice(0, max).join('')
  let kept = ''
  for (const char of chars) {
    if (kept.length + char.length > max) break
    kept += char
  }
  return kept
}

/**
 * Keeps a text field within its cap as the user types or pastes: whatever the field takes is cut
 * back at once (a value that is not text, such as a missing one, is left alone).
 */
export function keepCapped(
  field: Ref<string | null | undefined>,
  max: number,
  measure: TextMeasure = 'chars',
): void {
  watch(
    field,
    (value) => {
      if (typeof value === 'string') field.value = capText(value, max, measure)
    },
    { flush: 'sync', immediate: true },
  )
}

/**
 * After a field handed its text on: once the form has taken it, the field shows what the form
 * kept (a cap may keep less than was typed, and a field the form did not change anew would
 * otherwise go on showing the longer text).
 */
export async function showKept(
  field: HTMLInputElement | HTMLTextAreaElement | null | undefined,
  kept: () => string,
): Promise<void> {
  await nextTick()
  if (field && field.value !== kept()) field.value = kept()
}
