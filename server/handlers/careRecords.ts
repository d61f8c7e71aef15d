// What the vaccination and deworming domains share: finding a record of a pet the account may
// see (any other is refused as missing), adding, changing and deleting a record, the proposal
// of the next due date with its texts, and the handlers of those four operations.
import type { ReminderProposal } from '../../src/frame/api/types'
import { handle, type OpContext } from '../context'
import type { OperationName } from '../operations'
import type { ReplyOf } from '../replies'
import { parseDay, text, todayText } from '../checks'
import { ok, refuse } from '../envelope'
import { nextNo, type Account, type State } from '../state'
import { petFor, type PetRecord } from './pets'
import { typesOf } from './reminders'

/** The record numbered `no` among `records`, when its pet is one the account may see. */
export function ownedRecord<R extends { recordNo: string; petNo: string }>(
  state: State,
  account: Account,
  records: R[],
  no: unknown,
  missing: string,
): { record: R; pet: PetRecord } {
  const record = records.find((r) => r.recordNo === text(no))
  if (!record) refuse(missing)
  try {
    return { record, pet: petFor(state, account, record.petNo) }
  } catch {
    refuse(missing)
  }
}

/** Where a domain keeps its records and how it numbers them. */
export interface CareStore<R extends { recordNo: string; petNo: string }> {
  records: (state: State) => R[]
  /** brings the pet's latest record shown elsewhere up to date */
  refresh: (state: State, petNo: string) => void
  /** the counter and the prefix of new record numbers */
  counter: string
  prefix: string
  /** the refusal of a record that is missing or not the account's */
  missing: string
}

/** The checked fields of a record of `pet`, read from the request. */
type FieldsOf<R> = (ctx: OpContext, pet: PetRecord) => Omit<R, 'recordNo'>

/** Adds a record of the body's pet; answers its number. */
export function addCareRecord<R extends { recordNo: string; petNo: string }>(
  ctx: OpContext,
  store: CareStore<R>,
  fields: FieldsOf<R>,
): string {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const record = { recordNo: nextNo(ctx.state, store.counter, store.prefix), ...fields(ctx, pet) } as R
  store.records(ctx.state).push(record)
  store.refresh(ctx.state, pet.petNo)
  return record.recordNo
}

/** Changes the body's record, which may move to another of the account's pets; answers its number. */
export function editCareRecord<R extends { recordNo: string; petNo: string }>(
  ctx: OpContext,
  store: CareStore<R>,
  fields: FieldsOf<R>,
): string {
  const account = ctx.user()
  const { record } = ownedRecord(
    ctx.state,
    account,
    store.records(ctx.state),
    ctx.body.recordNo,
    store.missing,
  )
  const pet = petFor(ctx.state, account, ctx.body.petNo)
  const before = record.petNo
  Object.assign(record, fields(ctx, pet))
  store.refresh(ctx.state, before)
  store.refresh(ctx.state, pet.petNo)
  return record.recordNo
}

/** Deletes the record numbered `no`. */
export function deleteCareRecord<R extends { recordNo: string; petNo: string }>(
  ctx: OpContext,
  store: CareStore<R>,
  no: unknown,
): void {
  const all = store.records(ctx.state)
  const { record } = ownedRecord(ctx.state, ctx.user(), all, no, store.missing)
  all.splice(all.indexOf(record), 1)
  store.refresh(ctx.state, record.petNo)
}

const DAY = 86400000

/** The days from today to a "yyyy-mm-dd" day (negative when it has passed). */
export function daysUntil(day: string, now = new Date()): number {
  const target = parseDay(day)?.getTime() ?? 0
  const start = parseDay(todayText(now))?.getTime() ?? 0
  return Math.round((target - start) / DAY)
}

/** The day `months` months after a "yyyy-mm-dd" day (the last day of a shorter month). */
export function addMonths(day: string, months: number): string {
  const d = parseDay(day) ?? new Date()
  const wanted = d.getDate()
  d.setDate(1)
  d.setMonth(d.getMonth() + months)
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  d.setDate(Math.min(wanted, last))
  return todayText(d)
}

/** The time left as the proposal pages show it: whole months from 30 days on, else days. */
export function frequencyText(days: number): string {
  const left = Math.max(0, days)
  return left >= 30 ? `${Math.floor(left / 30)}个月` : `${left}天`
}

export interface ProposalInput {
  execTime: string
  /** the reminder type's name in the pet's species ("疫苗", "驱虫") */
  reminderName: string
  remindRepeatNum: number
  remindRepeatType: number
  showTip: string
}

/** The proposal of a reminder on the next due date. */
export function proposalOf(pet: PetRecord, input: ProposalInput, now = new Date()): ReminderProposal {
  const [y, m, d] = input.execTime.split('-')
  const type = typesOf(pet.petTypeNo).find((t) => t.name === input.reminderName)
  return {
    execTime: input.execTime,
    remindRepeatNum: input.remindRepeatNum,
    remindRepeatType: input.remindRepeatType,
    remindType: Number(type?.no ?? 0),
    showExecTime: `${y}年${m}月${d}日`,
    showFrequency: frequencyText(daysUntil(input.execTime, now)),
    showTip: input.showTip,
  }
}

/** The names of the operations whose replies are of type `T`. */
type OperationOf<T> = {
  [N in OperationName]: ReplyOf<N> extends T ? (T extends ReplyOf<N> ? N : never) : never
}[OperationName]

export interface CareOperations<R> {
  /** add and change: the checked fields of the body */
  add: OperationOf<string>
  edit: OperationOf<string>
  fields: FieldsOf<R>
  /** by the query's `no` */
  remove: OperationOf<null>
  /** the next due date after the body's record */
  proposal: OperationOf<ReminderProposal>
  next: (record: R) => ProposalInput
}

/** Handles adding, changing, deleting a domain's record and the proposal after it. */
export function handleCareOperations<R extends { recordNo: string; petNo: string }>(
  store: CareStore<R>,
  ops: CareOperations<R>,
): void {
  handle(ops.add, (ctx) => ok(addCareRecord(ctx, store, ops.fields)))
  handle(ops.edit, (ctx) => ok(editCareRecord(ctx, store, ops.fields)))
  handle(ops.remove, (ctx) => {
    deleteCareRecord(ctx, store, ctx.query.no)
    return ok(null)
  })
  handle(ops.proposal, (ctx) => {
    const all = store.records(ctx.state)
    const { record, pet } = ownedRecord(ctx.state, ctx.user(), all, ctx.body.recordNo, store.missing)
    return ok(proposalOf(pet, ops.next(record)))
  })
}
