// The reminder operations: the list, the form's options, adding, changing, deleting, the two
// read-backs, finishing (with the next occurrence) and snoozing. Every reminder belongs to a pet
// the account may see; a reminder of any other pet is refused as missing.
import { handle, type OpContext } from '../../context'
import { choice, dayText, limitedText, text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import type { State, Account } from '../../state'
import { latestEventsOf, petFor, type PetRecord } from '../pets'
import {
  addReminder,
  minuteText,
  nameOf,
  petReminders,
  refreshLatest,
  remindersOf,
  repeatAfter,
  rowOf,
  type ReminderRecord,
} from './model'
import { ADVANCE_OPTIONS, CUSTOM_TYPE, REPEAT_OPTIONS, advanceName, repeatName, typesOf } from './options'

const MAX_REMARK = 100
const MAX_CUSTOM_TYPE = 20
const MAX_REPEAT = 999
/**
 * The largest snooze by time unit, as `remindNext` reads it: 1440 for unit 1 (minutes, one day)
 * and 168 for unit 2 (hours, one week).
 */
const MAX_SNOOZE = { 1: 24 * 60, 2: 24 * 7 } as Record<number, number>

/** The reminder numbered `no` when its pet is one the account may see. */
function reminderFor(state: State, account: Account, no: unknown): { r: ReminderRecord; pet: PetRecord } {
  const r = remindersOf(state).find((x) => x.remindNo === text(no))
  if (!r) refuse('提醒不存在')
  // `petFor` throws when the pet is gone or the account may not see it. Its message is replaced so
  // that the answer equals that for an unknown reminder number.
  try {
    return { r, pet: petFor(state, account, r.petNo) }
  } catch {
    refuse('提醒不存在')
  }
}

/** A whole number from 1 to `max`, sent as a number or as its digits. */
function count(value: unknown, max: number, wrong: string): number {
  const t = text(value)
  // Digits only, tested before `Number`, which would also take "", "1e2" or "-1". Leading zeros
  // are harmless: "007" counts as 7.
  if (!/^\d+$/.test(t)) refuse(wrong)
  const n = Number(t)
  if (n < 1 || n > max) refuse(wrong)
  return n
}

/** The fields of `remindAdd` and `remindEdit`, checked. */
function reminderFields(ctx: OpContext, pet: PetRecord) {
  const b = ctx.body
  // The allowed types depend on the kind of pet, so the caller must pass the pet the reminder will
  // belong to.
  const types = typesOf(pet.petTypeNo)
  const remindType = choice(
    b.remindType,
    types.map((t) => Number(t.no)),
    '提醒类型不能为空',
  )
  // A text is compulsory only for the custom type, the one case where `nameOf` shows it; the
  // length limit holds for the other types too.
  const customRemindType = limitedText(b.customRemindType, {
    max: MAX_CUSTOM_TYPE,
    missing: remindType === CUSTOM_TYPE ? '自定义提醒类型不能为空' : undefined,
    tooLong: `自定义提醒类型不能超过${MAX_CUSTOM_TYPE}个字`,
  })
  const execTime = dayText(b.execTime, '请选择实施日期')
  const remindTime = text(b.remindTime)
  // Two-digit 24-hour time: "09:05" passes, "9:05" and "24:00" do not. `momentOf` later splits
  // this text at the colon and relies on the form.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(remindTime)) refuse('请选择提醒时间')
  // The client picks an option by its type only; the number of days ahead comes from the table, so
  // the stored type and number always match.
  const advance = ADVANCE_OPTIONS.find((o) => String(o.optionType) === text(b.remindAdvanceType))
  if (!advance) refuse('提前提醒不能为空')
  const remindRepeatType = choice(b.remindRepeatType, [1, 2, 3, 4], '实施频率不能为空')
  const remindRepeatNum = count(b.remindRepeatNum, MAX_REPEAT, '请输入正确的实施频率')
  const remindRemark = limitedText(b.remindRemark, {
    max: MAX_REMARK,
    tooLong: `提醒备注不能超过${MAX_REMARK}个字`,
  })
  return {
    remindType,
    customRemindType,
    execTime,
    remindTime,
    remindAdvanceType: advance.optionType,
    remindAdvanceNum: advance.optionNum,
    remindRepeatType,
    remindRepeatNum,
    remindRemark,
  }
}

handle('remindList', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  // Sorted, soonest first, before paging, so the pages follow one another in time.
  const rows = petReminders(ctx.state, pet.petNo).map((r) => rowOf(r, pet.petTypeNo))
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

handle('remindType', (ctx) => {
  ctx.user()
  const search = text(ctx.body.search)
  // A missing, non-numeric or zero pet type falls back to 1, and an empty search keeps every type.
  const rows = typesOf(Number(text(ctx.body.petTypeNo)) || 1).filter(
    (t) => !search || t.name.includes(search),
  )
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

handle('remindAdvance', (ctx) => {
  ctx.user()
  // Sends copies, so that nothing done to the reply can alter the shared option table.
  return ok(ADVANCE_OPTIONS.map((o) => ({ ...o })))
})

handle('remindRepeat', (ctx) => {
  ctx.user()
  return ok(REPEAT_OPTIONS.map((o) => ({ ...o })))
})

handle('remindAdd', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  // The fields are checked while this argument is being built, before `addReminder` runs, so a
  // refused form takes no number and stores nothing.
  addReminder(ctx.state, {
    petNo: pet.petNo,
    ...reminderFields(ctx, pet),
    associatedType: 0,
    relateNo: null,
    eventType: null,
    snoozeUntil: '',
  })
  refreshLatest(ctx.state, pet.petNo, pet.petTypeNo)
  return ok(null)
})

handle('remindEdit', (ctx) => {
  const account = ctx.user()
  const { r } = reminderFor(ctx.state, account, ctx.body.remindNo)
  // An edit may move the reminder to another pet the account can see; without a `petNo` it stays
  // where it is. The form is checked against the kinds of the target pet.
  const pet = petFor(ctx.state, account, ctx.body.petNo ?? r.petNo)
  // Read before `Object.assign` overwrites it, because the pet the reminder leaves needs its
  // latest event refreshed as well.
  const old = r.petNo
  // The form is checked before the assignment starts, so a refusal leaves the reminder unchanged.
  // Number and record link survive; the snooze is cleared, since `momentOf` would otherwise prefer
  // it to the new date.
  Object.assign(r, reminderFields(ctx, pet), { petNo: pet.petNo, snoozeUntil: '' })
  refreshLatest(ctx.state, old, pet.petTypeNo)
  refreshLatest(ctx.state, pet.petNo, pet.petTypeNo)
  return ok(null)
})

handle('remindDel', (ctx) => {
  const { r, pet } = reminderFor(ctx.state, ctx.user(), ctx.body.remindNo)
  const list = remindersOf(ctx.state)
  // Must change the stored array in place, and before the refresh, or the deleted reminder could
  // be picked as the next one.
  list.splice(list.indexOf(r), 1)
  refreshLatest(ctx.state, pet.petNo, pet.petTypeNo)
  return ok(null)
})

handle('remindDetail', (ctx) => {
  const { r } = reminderFor(ctx.state, ctx.user(), ctx.body.remindNo)
  return ok({
    remindNo: r.remindNo,
    petNo: r.petNo,
    remindType: r.remindType,
    customRemindType: r.customRemindType,
    execTime: r.execTime,
    // read back as a point in time; the form keeps its hour and minute
    remindTime: `${r.execTime} ${r.remindTime}:00`,
    remindAdvanceType: r.remindAdvanceType,
    remindAdvanceNum: r.remindAdvanceNum,
    remindRepeatType: r.remindRepeatType,
    remindRepeatNum: r.remindRepeatNum,
    remindRemark: r.remindRemark,
  })
})

handle('remindInfo', (ctx) => {
  const { r, pet } = reminderFor(ctx.state, ctx.user(), ctx.body.remindNo)
  // This is the pet's latest vaccination, whatever the reminder itself is about. Entries of the
  // list can be empty, and without a vaccination the three texts below are ''.
  const vaccination = latestEventsOf(ctx.state, pet.petNo).find((e) => e?.title === '最近一次疫苗')
  return ok({
    ...rowOf(r, pet.petTypeNo),
    remindName: nameOf(r, pet.petTypeNo),
    remindAdvanceName: advanceName(r.remindAdvanceNum),
    remindRepeatName: repeatName(r.remindRepeatType, r.remindRepeatNum),
    typeName: vaccination?.typeName ?? '',
    brandTypeName: vaccination?.content ?? '',
    time: vaccination?.time ?? '',
  })
})

handle('remindFinish', (ctx) => {
  const { r, pet } = reminderFor(ctx.state, ctx.user(), ctx.body.remindNo)
  const list = remindersOf(ctx.state)
  // Finishing removes the reminder; a repeating one lives on as a new record with its own number.
  list.splice(list.indexOf(r), 1)
  let next: ReminderRecord | undefined
  if (r.remindRepeatNum > 0 && r.remindRepeatType >= 1 && r.remindRepeatType <= 4) {
    // The old number has to come out: `addReminder` spreads the fields after the fresh `remindNo`,
    // so one left in would overwrite it.
    const { remindNo: _done, ...fields } = r
    void _done
    // The next day counts from the planned day, not from the day of finishing: monthly from
    // 2024-01-31 gives 2024-02-29. The snooze is cleared so the new date takes effect.
    next = addReminder(ctx.state, {
      ...fields,
      execTime: repeatAfter(r.execTime, r.remindRepeatType, r.remindRepeatNum),
      snoozeUntil: '',
    })
  }
  refreshLatest(ctx.state, pet.petNo, pet.petTypeNo)
  // Answers the number of the next occurrence, or that of the removed reminder when it does not
  // repeat.
  return ok({ remindNo: next?.remindNo ?? r.remindNo })
})

handle('remindNext', (ctx) => {
  const { r } = reminderFor(ctx.state, ctx.user(), ctx.body.remindNo)
  const unit = choice(ctx.body.type, [1, 2], '请选择时间单位')
  // `choice` has limited the unit to 1 or 2, so there is a maximum for it: 1440 minutes pass, 1441
  // do not.
  const num = count(ctx.body.num, MAX_SNOOZE[unit], '请输入正确的时间')
  // Counts from now, not from the reminder's own time: num 90 with unit 1 is 90 minutes, num 2
  // with unit 2 is 7,200,000 ms.
  const at = new Date(Date.now() + num * (unit === 1 ? 60000 : 3600000))
  // Kept to the minute, seconds cut off: 5 minutes from 10:00:40 gives 10:05. `momentOf` uses it
  // ahead of the planned day, which stays as it was for the next repeat.
  r.snoozeUntil = minuteText(at)
  return ok(null)
})
