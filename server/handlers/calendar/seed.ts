// Sample dated rows of the record kinds this server does not keep yet (dimensions), so that the calendar shows them for the
// sample account's pets. A domain that keeps its records registers them instead.
import { todayText } from '../../checks'
import { accountForPhone, addSeeder, slice, type State } from '../../state'
import { petsOf, SAMPLE_PHONE } from '../pets'
import { addDays } from '../reminders/model'
import { registerDatedRows, rowDateText, type CalendarKind, type DatedRow } from './registry'

type SampleKind = Exclude<CalendarKind, '提醒' | '驱虫' | '疫苗' | '异常' | '记事' | '健康档案'>

interface SampleRow {
  kind: SampleKind
  row: DatedRow
}

const samplesOf = (state: State) => slice(state, 'calendarSamples', () => ({}) as Record<string, SampleRow[]>)

const KINDS: SampleKind[] = ['体重']
for (const kind of KINDS)
  registerDatedRows(
    kind,
    (state, petNo) => (samplesOf(state)[petNo] ?? []).filter((s) => s.kind === kind).map((s) => s.row),
    { sample: true },
  )

/** [kind, title, describe, days from today, time, record number] */
type Sample = [SampleKind, string, string, number, string, string]

const SAMPLES: Record<string, Sample[]> = {
  豆豆: [
    ['体重', '记录体重', '11.5kg', -3, '08:20', 'W1001'],
    ['体重', '记录胸围', '52cm', -3, '08:25', 'W2001'],
  ],
  年糕: [['体重', '记录体重', '4.2kg', -7, '09:10', 'W1002']],
}

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const samples = samplesOf(state)
  for (const pet of petsOf(state).pets.filter((p) => p.ownerId === owner.id)) {
    samples[pet.petNo] = (SAMPLES[pet.nickName] ?? []).map(([kind, title, describe, days, time, no]) => {
      const at = `${addDays(todayText(), days)} ${time}`
      return { kind, row: { title, describe, date: rowDateText(at), relevanceNo: no, at } }
    })
  }
})
