// The reminder a form or a proposal page would add, looked for among the pet's reminders after
// an add whose outcome is unknown: the list gives the day, the stored reminder the rest.
import { remindDetail, remindList } from './api'
import { findCreated, holds, LOOK_PAGE_SIZE, type FieldCheck } from './createdRecord'
import { textOf } from './reply'

/** `execTime` the reminder's day; `fields` what the stored reminder (as `remindDetail` reads it) must hold. */
export function findReminder(
  petNo: string,
  execTime: string,
  fields: readonly FieldCheck[],
): Promise<string | undefined> {
  return findCreated({
    page: (pageNo) => remindList({ pageNo, pageSize: LOOK_PAGE_SIZE, petNo }),
    candidate: (row) => holds(row, [['execTime', 'day', execTime]]),
    detail: (row) => remindDetail({ remindNo: textOf(row.remindNo) }),
    fields: [['execTime', 'day', execTime], ...fields],
    no: 'remindNo',
  })
}
