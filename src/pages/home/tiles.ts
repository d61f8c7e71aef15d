// The picture tiles of the knowledge types in the type sheet: eight pairs of a plain and a
// selected picture, laid out over nine places that repeat.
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
