// The date pickers of the forms with a stored day they cannot show ("2023-02-30", a text that is
// no day): each opens at today, not at its earliest day, so "确认" writes the day the user saw.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { DatePicker } from 'vant'
import { fileStandIn } from '../helpers/standIn'
import type { TestApp } from '../helpers/app'
import type { State } from '../../../server/state'
import { petsOf } from '../../../server/handlers/pets'
import { petVaccines } from '../../../server/handlers/vaccines'
import { petDewormings } from '../../../server/handlers/deworming'
import { remindersOf } from '../../../server/handlers/reminders'
import { recordsOf } from '../../../server/handlers/dimensions'
import EditVaccine from '@/pages/home/vaccines/edit.vue'
import EditDeworming from '@/pages/home/repellent/edit.vue'
import EditReminder from '@/pages/mypet/remind/edit.vue'
import EditDimension from '@/pages/home/weight/edit.vue'
import EditPet from '@/pages/mypet/addpet/edit.vue'
import { click, closePages, fakeDelays, openPage, passTime, signedIn } from '../helpers/pages'

const server = fileStandIn()

let app: TestApp
let pets: string[]

// The parentheses make the braces an assignment to the two variables above; without them they
// would be read as the arrow function's body.
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

const today = dayjs().format('YYYY-MM-DD')

interface Form {
  name: string
  view: unknown
  path: string
  /** stores `day` as the record's day and answers the query that opens the record */
  store(state: State, petNo: string, day: string): Record<string, string>
  /** what opens the picker */
  opener: string
}

/**
 * Each form keeps its day under another field name, so each entry changes its own record in place
 * and hands back only the query its page needs.
 */
const forms: Form[] = [
  {
    name: 'vaccination',
    view: EditVaccine,
    path: 'pages/home/vaccines/edit',
    store(state, petNo, day) {
      const record = petVaccines(state, petNo)[0]
      record.inoculateTime = day
      return { recordNo: record.recordNo }
    },
    opener: '[data-field="date"]',
  },
  {
    name: 'deworming',
    view: EditDeworming,
    path: 'pages/home/repellent/edit',
    store(state, petNo, day) {
      const record = petDewormings(state, petNo)[0]
      record.date = day
      return { recordNo: record.recordNo }
    },
    opener: '[data-field="date"]',
  },
  {
    name: 'reminder',
    view: EditReminder,
    path: 'pages/mypet/remind/edit',
    store(state, petNo, day) {
      // Reminders are searched by pet, as the list is not asked for one pet's; the pet under test
      // must have at least one.
      const record = remindersOf(state).find((r) => r.petNo === petNo)!
      record.execTime = day
      return { remindNo: record.remindNo }
    },
    opener: '[data-field="execTime"]',
  },
  {
    name: 'dimension',
    view: EditDimension,
    path: 'pages/home/weight/edit',
    store(state, petNo, day) {
      // The 1 the records are taken with and the type '1' in the query belong together: the page
      // has to open on the kind of record that was changed.
      const record = recordsOf(state, petNo, 1)[0]
      record.day = day
      return { recordNo: record.recordNo, type: '1' }
    },
    opener: '.df-row__day',
  },
  {
    name: 'pet (birthday)',
    view: EditPet,
    path: 'pages/mypet/addpet/edit',
    store(state, petNo, day) {
      // The birthday sits on the pet itself, so there is no record number to add and petNo alone
      // opens the form.
      petsOf(state).pets.find((p) => p.petNo === petNo)!.birthDate = day
      return {}
    },
    opener: '[data-field="birthDate"]',
  },
]

describe.each(forms)('the $name form', (form) => {
  // Three ways to be no day: a Date built from the parts of the first would roll over to 2 March
  // 2023, the second has a month 13, and the third has no numbers.
  it.each(['2023-02-30', '2023-13-01', 'soon'])(
    'a stored day "%s" opens the picker at today, and "确认" writes today',
    async (day) => {
      fakeDelays()
      // The bad day has to be stored before the page opens, because the form reads its record from
      // the server.
      const query = form.store(server.standIn.state(), pets[0], day)
      const page = await openPage(server, form.view as never, form.path, {
        petNo: pets[0],
        nickName: '豆豆',
        ...query,
      })
      await passTime(200)
      click(form.opener)
      await flushPromises()
      const picker = page.wrapper.findComponent(DatePicker)
      const shown = picker.props('modelValue') as string[]
      // The picker's value is a list of texts, so 2024-03-05 has to appear as '2024', '03', '05',
      // leading zeros included.
      expect(shown).toEqual(today.split('-'))
      picker.vm.$emit('confirm', { selectedValues: shown })
      await flushPromises()
      // A row shows its day as text, while an input's value is not part of textContent; joining
      // the two lets one check serve all the forms.
      expect(document.querySelector(form.opener)!.textContent! + readValue(form.opener)).toContain(today)
      expect(app.fakes.toast.toasts).toEqual([])
    },
  )
})

/** An input's value inside the opener (the pet form's read-only day fields), else ''. */
function readValue(selector: string): string {
  return document.querySelector<HTMLInputElement>(`${selector} input`)?.value ?? ''
}
