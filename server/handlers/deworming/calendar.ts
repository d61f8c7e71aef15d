// The deworming records in the calendar assistant: each on its day, titled "驱虫".
import { registerDatedRows, rowDateText } from '../calendar/registry'
import { dewormingBrandName, dewormingTypeName, petDewormings } from './model'

registerDatedRows('驱虫', (state, petNo) =>
  petDewormings(state, petNo).map((r) => {
    const at = `${r.date} 00:00`
    return {
      title: '驱虫',
      describe: `${dewormingTypeName(r)}-${dewormingBrandName(r)}`,
      date: rowDateText(at),
      relevanceNo: r.recordNo,
      at,
    }
  }),
)
