// @vitest-environment node
// The stand-in server's reminders: the checks of a written reminder, the display texts, finishing
// with the next occurrence, snoozing, the read-backs, and the refusal of other accounts' pets.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE, petsOf } from '../../../server/handlers/pets'
import {
  remindersOf,
  repeatAfter,
  surplusText,
  type ReminderRecord,
} from '../../../server/handlers/reminders'
import { accountForPhone } from '../../../server/state'

/**
 * The tests reach reminders in two ways: through the operations, as a client does, and straight in
 * the server's state, to get real numbers and to see whether a record still exists. `write`
 * supplies a valid body, which each refusal case spoils in one place. The date arithmetic and the
 * countdown are plain functions, called here with fixed dates so that the results do not depend on
 * the day of the run.
 */
const server = fileStandIn()

let token: string
let petNo: string

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  const state = server.standIn.state()
  const owner = accountForPhone(state, SAMPLE_PHONE)
  // Looks for a pet the account itself owns instead of taking the first one in the state, because
  // the writes below are refused for a pet the account has no right to.
  petNo = petsOf(state).pets.find((p) => p.ownerId === owner.id)!.petNo
})

/**
 * `petNo` is read at call time, after `beforeEach` has set it, which is why the case tables hold
 * only the changed fields and the tests call this. `fields` is spread last so that it overrides
 * the valid values.
 */
const write = (fields: Record<string, unknown> = {}) => ({
  petNo,
  remindType: 2,
  customRemindType: '',
  execTime: '2030-05-20',
  remindTime: '08:30',
  remindAdvanceType: 2,
  remindAdvanceNum: 1,
  remindRepeatType: 2,
  remindRepeatNum: 1,
  remindRemark: '洗澡',
  ...fields,
})

const list = async () =>
  (await server.call('remindList', { pageNo: 1, pageSize: 100, petNo }, { token })).data.records
const find = (no: string) => remindersOf(server.standIn.state()).find((r) => r.remindNo === no)

describe('remindAdd and remindEdit', () => {
  it('keeps the reminder and lists it with its display texts, the day ahead taken off', async () => {
    expect(await server.call('remindAdd', write(), { token })).toMatchObject({ code: 200 })
    const row = (await list()).find((r) => r.execTime === '2030-05-20')!
    // One day ahead of 2030-05-20 08:30 gives the reminder moment 2030-05-19 08:30, while
    // `homeExecTime` keeps the day of the event. The countdown is matched by its ending only,
    // since the number of days depends on when the test runs.
    expect(row).toMatchObject({
      remindName: '洗澡',
      remindTime: '2030-05-19 08:30',
      remark: '洗澡',
      surplusTime: expect.stringMatching(/天后提醒$/),
      homeExecTime: '05月20日 08:30',
      associatedType: 0,
      relateNo: null,
    })
    const detail = await server.call('remindDetail', { remindNo: row.remindNo }, { token })
    // Characters 11 to 15 of a "YYYY-MM-DD HH:mm" text are the time of day.
    expect(detail.data.remindTime.slice(11, 16)).toBe('08:30')
  })

  // All other fields stay valid, so the message shows which check answered. A blank custom name
  // counts as empty, 2030-02-30 has the right form but is no day of the calendar, 24:00 lies past
  // the last minute of a day, and 101 characters are one too many.
  it.each([
    { fields: { remindType: 0 }, msg: '提醒类型不能为空' },
    { fields: { remindType: 1, customRemindType: ' ' }, msg: '自定义提醒类型不能为空' },
    { fields: { execTime: '2030-02-30' }, msg: '请选择实施日期' },
    { fields: { remindTime: '24:00' }, msg: '请选择提醒时间' },
    { fields: { remindAdvanceType: 9 }, msg: '提前提醒不能为空' },
    { fields: { remindRepeatNum: '1.5' }, msg: '请输入正确的实施频率' },
    { fields: { remindRepeatNum: 0 }, msg: '请输入正确的实施频率' },
    { fields: { remindRemark: '备'.repeat(101) }, msg: '提醒备注不能超过100个字' },
  ])('refuses $fields: "$msg"', async ({ fields, msg }) => {
    expect(await server.call('remindAdd', write(fields), { token })).toMatchObject({ code: 500, msg })
  })

  it('a custom type is listed by its own name; a typed repeat number is taken as its digits', async () => {
    await server.call(
      'remindAdd',
      write({ remindType: 1, customRemindType: '剪指甲', remindRepeatNum: '3' }),
      {
        token,
      },
    )
    const row = (await list()).find((r) => r.remindName === '剪指甲')!
    expect(row.remindRepeatNum).toBe(3)
  })

  it('another account may not list, add, change, read, finish or snooze the pet’s reminders', async () => {
    const other = await server.session('13900000077')
    // The number belongs to a reminder that exists on this pet, so the refusals come from the
    // caller's account and not from a missing record.
    const no = remindersOf(server.standIn.state()).find((r) => r.petNo === petNo)!.remindNo
    const replies = await Promise.all([
      server.call('remindList', { pageNo: 1, pageSize: 10, petNo }, { token: other }),
      server.call('remindAdd', write(), { token: other }),
      server.call('remindEdit', { ...write(), remindNo: no }, { token: other }),
      server.call('remindInfo', { remindNo: no }, { token: other }),
      server.call('remindFinish', { remindNo: no }, { token: other }),
      server.call('remindNext', { remindNo: no, num: 5, type: 1 }, { token: other }),
      server.call('remindDel', { remindNo: no }, { token: other }),
    ])
    expect(replies.map((r) => r.code)).toEqual([500, 500, 500, 500, 500, 500, 500])
    // A refusal code alone would not show that the delete left the record in place.
    expect(find(no)).toBeDefined()
  })
})

describe('finishing and snoozing', () => {
  it('finishing a repeating reminder answers its next occurrence, which keeps the link', async () => {
    const first = remindersOf(server.standIn.state()).find((r) => r.associatedType === 3)!
    const reply = await server.call('remindFinish', { remindNo: first.remindNo }, { token })
    expect(reply.code).toBe(200)
    expect(find(first.remindNo)).toBeUndefined()
    const next = find(reply.data.remindNo)!
    // Unit 4 is a year, as the table below shows, so the next occurrence falls one year after the
    // finished one. `first` can still be read here, although the server no longer lists it.
    expect(next).toMatchObject({
      execTime: repeatAfter(first.execTime, 4, 1),
      associatedType: 3,
      relateNo: first.relateNo,
    })
  })

  // The units are 1 day, 2 week, 3 month and 4 year. Months and years stop at the last day of the
  // target month: January 31 plus a month gives February 29 in 2024, and February 29 plus a year
  // gives February 28. The other two rows cross the end of a year and count several units.
  it.each([
    ['2024-01-31', 3, 1, '2024-02-29'],
    ['2024-02-29', 4, 1, '2025-02-28'],
    ['2024-12-30', 2, 1, '2025-01-06'],
    ['2024-03-01', 1, 3, '2024-03-04'],
  ])('%s repeated by unit %i × %i is %s', (day, unit, num, next) => {
    expect(repeatAfter(day, unit, num)).toBe(next)
  })

  it('the countdown begins "已提醒" once the moment has passed', () => {
    const r = {
      execTime: '2024-03-05',
      remindTime: '08:00',
      remindAdvanceNum: 1,
      snoozeUntil: '',
    } as ReminderRecord
    // With one day ahead, the moment is March 4 at 08:00 (month 2 is March in `Date`). At 07:15
    // that leaves 45 minutes; at 08:00 exactly it already counts as passed.
    expect(surplusText(r, new Date(2024, 2, 4, 7, 15))).toBe('45分钟后提醒')
    expect(surplusText(r, new Date(2024, 2, 4, 8, 0))).toBe('已提醒')
    // A snooze replaces the computed moment: at 08:00 the original has come, but 10:00 is still
    // two hours away.
    expect(surplusText({ ...r, snoozeUntil: '2024-03-04 10:00' }, new Date(2024, 2, 4, 8, 0))).toBe(
      '2小时后提醒',
    )
  })

  // In each row only one part is wrong: an empty number, a unit that does not exist beside a
  // usable number, and a number too large for a valid unit.
  it.each([
    { body: { num: '', type: 1 }, msg: '请输入正确的时间' },
    { body: { num: 30, type: 3 }, msg: '请选择时间单位' },
    { body: { num: 9999, type: 2 }, msg: '请输入正确的时间' },
  ])('a snooze of $body is refused', async ({ body, msg }) => {
    const no = remindersOf(server.standIn.state())[0].remindNo
    expect(await server.call('remindNext', { ...body, remindNo: no }, { token })).toMatchObject({
      code: 500,
      msg,
    })
  })
})
