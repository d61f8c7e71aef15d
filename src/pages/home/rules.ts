// The rules of the 首页 tab that need no screen: which pet is current, the rings' fraction, the
// tile pictures of the knowledge types and the download's progress.
import { sameNo } from '@/frame/api'
import { textOf } from '@/frame/reply'
import tile1 from './static/1.svg'
import tile1on from './static/1(1).svg'
import tile2 from './static/2.svg'
import tile2on from './static/2(1).svg'
import tile3 from './static/3.svg'
import tile3on from './static/3(1).svg'
import tile4 from './static/4.svg'
import tile4on from './static/4(1).svg'
import tile5 from './static/5.svg'
import tile5on from './static/5(1).svg'
import tile6 from './static/6.svg'
import tile6on from './static/6(1).svg'
import tile7 from './static/7.svg'
import tile7on from './static/7(1).svg'
import tile8 from './static/8.svg'
import tile8on from './static/8(1).svg'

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

export interface TilePictures {
  /** which of the eight pairs, from 1 */
  pair: number
  plain: string
  selected: string
}

const PAIRS: Omit<TilePictures, 'pair'>[] = [
  { plain: tile1, selected: tile1on },
  { plain: tile2, selected: tile2on },
  { plain: tile3, selected: tile3on },
  { plain: tile4, selected: tile4on },
  { plain: tile5, selected: tile5on },
  { plain: tile6, selected: tile6on },
  { plain: tile7, selected: tile7on },
  { plain: tile8, selected: tile8on },
]

/** The pair each of the nine tile places uses, by pair number from 1; the table repeats after nine. */
const PAIR_OF_PLACE = [1, 2, 3, 4, 5, 1, 6, 7, 8]

/** The pictures of the tile of the type at `position` (types beyond the 18th go on repeating the table). */
export function tilePictures(position: number): TilePictures {
  const place = ((position % PAIR_OF_PLACE.length) + PAIR_OF_PLACE.length) % PAIR_OF_PLACE.length
  const pair = PAIR_OF_PLACE[place]
  return { pair, ...PAIRS[pair - 1] }
}

/** The download's progress as the line shows it: the share done to two decimals, as a whole percent from 0 to 100. */
export function wholePercent(percent: unknown): number {
  const n = Number(percent)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, Math.round(n))) : 0
}
