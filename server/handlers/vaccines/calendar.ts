// The vaccinations in the calendar assistant: each on its day, titled "疫苗".
import { registerDatedRows, rowDateText } from '../calendar/registry'
import { brandNameOf, petVaccines, typeNameOf } from './model'

registerDatedRows('疫苗', (state, petNo) =>
  petVaccines(state, petNo).map((r) => {
    const at = `${r.inoculateTime} 00:00`
    return {
      title: '疫苗',
      describe: `${typeNameOf(r)}-${brandNameOf(r)}`,
      date: rowDateText(at),
      relevanceNo: r.recordNo,
      at,
    }
  }),
)
