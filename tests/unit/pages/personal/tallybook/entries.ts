// Tally entries of the sample account written straight into the stand-in's state.
import dayjs from 'dayjs'
import { entriesOf, type BookEntryKept } from '../../../../../server/handlers/tally'
import { SAMPLE_PHONE } from '../../../../../server/handlers/pets'
import { accountForPhone, type State } from '../../../../../server/state'

/** An entry of today for `petNo` (猫粮, 10.00) unless `fields` say otherwise; the newest of its day. */
export function seedEntry(state: State, petNo: string, fields: Partial<BookEntryKept> = {}): BookEntryKept {
  const entries = entriesOf(state)
  const entry: BookEntryKept = {
    no: `BT${entries.length}`,
    ownerId: accountForPhone(state, SAMPLE_PHONE).id,
    petNos: [petNo],
    typeNo: 101,
    customBookType: '',
    cents: 1000,
    day: dayjs().format('YYYY-MM-DD'),
    remark: '',
    seq: 100000 + entries.length,
    ...fields,
  }
  entries.push(entry)
  return entry
}
