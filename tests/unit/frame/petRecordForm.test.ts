// The form of a pet's dated record, for each kind on it, against the stand-in server: the pet,
// record and day the page opens with, what follows a save (after an add the next due date
// decides between the list and the reminder proposal), the delete of an edit, and the look for
// an add whose answer never came.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import dayjs from 'dayjs'
import type { FieldCheck } from '@/frame/createdRecord'
import { today } from '@/frame/dates'
import { usePetRecordForm, type PetRecordFields, type PetRecordKind } from '@/frame/petRecordForm'
import { VACCINATION } from '@/pages/home/vaccines/useVaccineForm'
import { DEWORMING } from '@/pages/home/repellent/useDewormingForm'
import type { State } from '../../../server/state'
import { petDewormings } from '../../../server/handlers/deworming/model'
import { petVaccines } from '../../../server/handlers/vaccines/model'
import { fileStandIn } from '../helpers/standIn'
import type { TestApp } from '../helpers/app'
import { bodies, closePages, idle, openPage, signedIn } from '../helpers/pages'

const server = fileStandIn()

let app: TestApp
let pets: string[]
// The parentheses make this an assignment that fills both outer variables; a bare brace after the
// arrow would open a block instead.
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

interface Kind {
  kind: string
  ops: PetRecordKind
  proposalOp: 'vaccineRemind' | 'insectRemind'
  removeOp: 'vaccinedDel' | 'insectDel'
  /** a sample record of the pet: its number, its day and a field its detail holds */
  sample: (state: State, petNo: string) => { recordNo: string; day: string; field: FieldCheck }
}

const kinds: Kind[] = [
  {
    kind: 'vaccination',
    ops: VACCINATION,
    proposalOp: 'vaccineRemind',
    removeOp: 'vaccinedDel',
    // Reads the state when called, so a second call after a delete shows what is left. It takes
    // the first record unguarded: the pet needs one here, and two for the delete test.
    sample: (state, petNo) => {
      const r = petVaccines(state, petNo)[0]
      return { recordNo: r.recordNo, day: r.inoculateTime, field: ['inoculateNo', 'no', r.inoculateNo] }
    },
  },
  {
    kind: 'deworming',
    ops: DEWORMING,
    proposalOp: 'insectRemind',
    removeOp: 'insectDel',
    sample: (state, petNo) => {
      const r = petDewormings(state, petNo)[0]
      return { recordNo: r.recordNo, day: r.date, field: ['typeNo', 'no', r.typeNo] }
    },
  },
]

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')
const lastUrl = () => app.fakes.navigation.calls.at(-1)?.url
/**
 * A function, because the tables below are built before `beforeEach` has filled `pets`; the name
 * is percent-encoded as the opened url holds it.
 */
const pet = () => `petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`

/**
 * Mounts a bare page whose setup runs the composable, then starts it with the query of that page.
 * The returned form is the same reactive object the composable works on.
 */
async function openForm(kind: Kind, mode: 'add' | 'edit', query: Record<string, string>) {
  const form: PetRecordFields = reactive({
    petNo: '',
    nickName: '',
    recordNo: '',
    fromCalendar: false,
    date: today(),
  })
  // Assigned inside setup, so it holds a value once `openPage` has mounted the component.
  let care!: ReturnType<typeof usePetRecordForm>
  const Form = defineComponent({
    setup() {
      care = usePetRecordForm(mode, form, kind.ops)
      return () => h('div')
    },
  })
  const page = await openPage(server, Form, `pages/test/${mode}`, {
    petNo: pets[0],
    nickName: '豆豆',
    ...query,
  })
  care.start(page.page.query)
  return { form, care }
}

describe.each(kinds)('the $kind form', (kind) => {
  // The calendar flag follows the presence of `recordDate`, not its validity: 2024-02-30 does not
  // exist, so the date falls back to today while the flag stays true.
  it.each([
    ['a day from the calendar', { recordDate: '2024-05-06' }, '2024-05-06', true],
    ['a day that is not one', { recordDate: '2024-02-30' }, today(), true],
    ['no day', {}, today(), false],
  ])('an add takes the pet and %s', async (_, query, date, fromCalendar) => {
    const { form, care } = await openForm(kind, 'add', query)
    expect(form).toEqual({ petNo: pets[0], nickName: '豆豆', recordNo: '', fromCalendar, date })
    expect(care.remove).toBeUndefined()
  })

  // A due date of today still counts as the list's case; the proposal needs a later one. With
  // offset 1 and a calendar day, the url ends in `recordNo=R9&flag=true`.
  it.each([
    ['before today', -1, false, (k: Kind) => `/${k.ops.list}?${pet()}`],
    ['today', 0, true, (k: Kind) => `/${k.ops.list}?${pet()}`],
    ['after today', 1, false, (k: Kind) => `/${k.ops.proposalPage}?${pet()}&recordNo=R9&flag=false`],
    [
      'after today, from the calendar',
      1,
      true,
      (k: Kind) => `/${k.ops.proposalPage}?${pet()}&recordNo=R9&flag=true`,
    ],
  ])('after an add, a due date %s opens its page', async (_, offset, fromCalendar, url) => {
    const { care } = await openForm(kind, 'add', fromCalendar ? { recordDate: day(0) } : {})
    // Set before `go` runs, because `go` is what asks for the due date.
    server.force(kind.proposalOp, { code: 200, data: { execTime: day(offset) } })
    care.saved('R9')
    const after = care.done()
    expect(after.delay).toBe(0)
    // Called directly, so the test waits for the request and the navigation. Were `go` missing,
    // the comparison below would fail on both.
    await after.go?.()
    expect([bodies(server, kind.proposalOp), lastUrl()]).toEqual([[{ recordNo: 'R9' }], url(kind)])
  })

  // Without a due date there is no choice between the two pages, so neither opens and the
  // navigation record stays empty.
  it.each([
    ['a refused proposal', { code: 500, msg: '错误', nullData: true }],
    ['a proposal that never came', { drop: true }],
  ] as const)('after an add, %s opens nothing', async (_, reply) => {
    const { care } = await openForm(kind, 'add', {})
    server.force(kind.proposalOp, reply)
    care.saved('R9')
    await care.done().go?.()
    expect(app.fakes.navigation.calls).toEqual([])
  })

  it('an edit keeps its record, opens the list 1000 ms after its save and deletes that record', async () => {
    const { recordNo } = kind.sample(server.standIn.state(), pets[0])
    const { form, care } = await openForm(kind, 'edit', { recordNo })
    // An edit ignores the number handed to `saved`: the form and the later delete keep the one
    // from the query.
    care.saved('other')
    const after = care.done()
    await after.go?.()
    expect([form.recordNo, after.delay, lastUrl()]).toEqual([recordNo, 1000, `/${kind.ops.list}?${pet()}`])
    await care.remove?.send()
    expect(server.received(kind.removeOp)).toHaveLength(1)
    // The sample is read again from the state, so another first record proves that the right one
    // was deleted, not just that a request went out.
    expect(kind.sample(server.standIn.state(), pets[0]).recordNo).not.toBe(recordNo)
  })

  // A record already on the server plays the lost add: with its day and one matching field its
  // number is found, while tomorrow's day with the same field matches nothing.
  it('finds an add whose answer never came by its day and fields; another day finds none', async () => {
    const sample = kind.sample(server.standIn.state(), pets[0])
    const { form, care } = await openForm(kind, 'add', {})
    form.date = sample.day
    expect(await care.findAdded([sample.field])).toBe(sample.recordNo)
    form.date = day(1)
    expect(await care.findAdded([sample.field])).toBeUndefined()
    await idle()
  })
})
