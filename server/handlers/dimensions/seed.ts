// Sample dimensions: the sample account's pets measured now and then over the last two years,
// so the history's chart and its year filter have something to show.
import { DimensionKind } from '../../../src/frame/api/types'
import { todayText } from '../../checks'
import { addSeeder } from '../../state'
import { petsOf } from '../pets/model'
import { addRecord, refreshLatestWeight } from './model'

/** [days ago, value] of each kind, oldest first; the last weight is the pet's weight. */
type Series = Partial<Record<DimensionKind, [number, number][]>>

const SAMPLES: Record<string, Series> = {
  豆豆: {
    1: [
      [700, 8.2],
      [610, 9.1],
      [520, 9.8],
      [430, 10.4],
      [330, 10.9],
      [240, 11.2],
      [150, 11.0],
      [60, 11.3],
      [3, 11.5],
    ],
    2: [
      [640, 48],
      [420, 52],
      [200, 55],
      [30, 56],
    ],
    3: [
      [640, 52],
      [420, 58],
      [200, 61],
      [30, 62],
    ],
    4: [
      [640, 25],
      [420, 27],
      [30, 28],
    ],
  },
  年糕: {
    1: [
      [690, 2.1],
      [560, 3.0],
      [400, 3.6],
      [250, 3.9],
      [120, 4.1],
      [7, 4.2],
    ],
    2: [
      [500, 30],
      [200, 33],
      [20, 34],
    ],
    3: [
      [500, 38],
      [20, 42],
    ],
  },
  团子: {
    1: [
      [600, 0.9],
      [420, 1.3],
      [260, 1.6],
      [90, 1.7],
      [10, 1.8],
    ],
    3: [
      [420, 28],
      [90, 33],
    ],
  },
  可乐: {
    1: [
      [300, 27.2],
      [5, 28],
    ],
  },
}

function daysAgo(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return todayText(d)
}

addSeeder((state) => {
  for (const pet of petsOf(state).pets) {
    const series = SAMPLES[pet.nickName]
    if (!series) continue
    for (const [type, points] of Object.entries(series) as [string, [number, number][]][]) {
      for (const [days, value] of points) {
        addRecord(state, {
          petNo: pet.petNo,
          type: Number(type) as DimensionKind,
          day: daysAgo(days),
          value: String(value),
        })
      }
    }
    refreshLatestWeight(state, pet.petNo)
  }
})
