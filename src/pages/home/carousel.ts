// The 首页 tab's pet carousel apart from the screen: which pet is current, the rings' fraction and
// the slide the arrow moves to (which slides are drawn is the carousel block's).
import { sameNo } from '@/frame/api'
import { textOf } from '@/frame/reply'

/**
 * The current pet of a show: the one stored under `petChange` when the list holds it (a number
 * and its digits are the same pet), else the first; -1 for an empty list.
 */
export function currentPetIndex(rows: readonly { petNo: unknown }[], petChange: unknown): number {
  if (!rows.length) return -1
  const stored = textOf(petChange)
  const at = stored ? rows.findIndex((r) => sameNo(r.petNo, stored)) : -1
  return at >= 0 ? at : 0
}

/** The fraction both rings show: the slide's place among the pets, 1 with a single pet. */
export function ringFraction(index: number, count: number): number {
  return count > 0 ? Math.min(1, (index + 1) / count) : 0
}

/** The slide the next arrow moves to: one on, from the last back to the first. */
export const nextSlide = (index: number, count: number): number => (count > 0 ? (index + 1) % count : 0)
