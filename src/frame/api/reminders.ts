// Reminders.
import { json, jsonEmpty } from './call'
import type {
  JsonBody,
  NamedOption,
  PagingRequest,
  RecordNo,
  RecordPage,
  Reminder,
  ReminderOption,
} from './types'

type ReminderRef = { remindNo: RecordNo }

export const remindList = json<RecordPage<Reminder>, PagingRequest & { petNo: RecordNo }>(
  '/pet/api/remind/page',
)
export const remindAdd = json<null, JsonBody>('/pet/api/remind/add')
export const remindEdit = json<null, JsonBody>('/pet/api/remind/edit')
export const remindDel = json<null, ReminderRef>('/pet/api/remind/del')
/** The reminder as the edit form holds it. */
export const remindDetail = json<Reminder, ReminderRef>('/pet/api/remind/detail')
/** The reminder with its display texts. */
export const remindInfo = json<Reminder, ReminderRef>('/pet/api/remind/info')
export const remindFinish = json<ReminderRef, ReminderRef>('/pet/api/remind/finish')
/** Snoozes the reminder by `num` units of `type`. */
export const remindNext = json<null, ReminderRef & { num: string | number; type: string | number }>(
  '/pet/api/remind/next',
)
/** The reminder types of one species. */
export const remindType = json<RecordPage<NamedOption>, JsonBody>('/pet/api/remind/option/type')
export const remindAdvance = jsonEmpty<ReminderOption[]>('/pet/api/remind/option/advance')
export const remindRepeat = jsonEmpty<ReminderOption[]>('/pet/api/remind/option/repeat')
