// The dimension records in the calendar assistant, in place of its sample rows: each on its day.
import { registerDatedRows } from '../calendar/registry'
import { dimensionRowsOn, dimensionsOf } from './model'

registerDatedRows('体重', (state, petNo) => {
  const days = new Set(dimensionsOf(state).records.flatMap((r) => (r.petNo === petNo ? [r.day] : [])))
  return [...days].flatMap((day) =>
    dimensionRowsOn(state, petNo, day).map((row) => ({ ...row, at: `${day} 00:00` })),
  )
})
