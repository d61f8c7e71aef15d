// The body dimensions' operations: the latest value of each kind, the paged records and the
// chart series of one kind (all data or one year), recording, changing and deleting a value.
// Anyone who may see the pet reads them; only its owner writes them.
import type { DimensionRecord } from '../../../src/frame/api/types'
import { handle, type OpContext } from '../../context'
import { pastDayText, text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import type { Account } from '../../state'
import { ageText, ownPet, petFor, type PetRecord } from '../pets/model'
import {
  DIMENSION_FIELDS,
  addRecord,
  fieldOf,
  findRecord,
  kindOf,
  measuredValue,
  recordsOf,
  refreshLatestWeight,
  removeRecord,
  summaryOf,
  type DimensionEntry,
} from './model'

const NOT_FOUND = '记录不存在'
const NOT_YOURS = '无权修改该宠物的记录'

/** A record day: an existing "yyyy-mm-dd" (a time may follow), not after today. */
const recordDay = (value: unknown): string => pastDayText(value, '请选择记录时间', '记录时间不能晚于今天')

const NO_VALUE = '请至少填写一项数值'

/** The filter of the history: "" for all data, else a year. */
function yearOf(value: unknown): string {
  const year = text(value)
  if (year && !/^\d{4}$/.test(year)) refuse('请选择正确的年份')
  return year
}

/** The record named by `no` when its pet is one the account may see (`own`: owns). */
function recordFor(ctx: OpContext, no: unknown, own: boolean): { entry: DimensionEntry; pet: PetRecord } {
  const account: Account = ctx.user()
  const entry = findRecord(ctx.state, no)
  if (!entry) refuse(NOT_FOUND)
  const pet = own
    ? ownPet(ctx.state, account, entry.petNo, NOT_YOURS)
    : petFor(ctx.state, account, entry.petNo)
  return { entry, pet }
}

handle('weightInfo', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(summaryOf(ctx.state, pet.petNo))
})

handle('recordInfo', (ctx) => {
  const b = ctx.body
  const pet = petFor(ctx.state, ctx.user(), b.petNo)
  const type = kindOf(b.type)
  const rows: DimensionRecord[] = recordsOf(ctx.state, pet.petNo, type, yearOf(b.searchDate)).map((r) => ({
    recordNo: r.recordNo,
    date: r.day,
    age: ageText(pet.birthDate, new Date(`${r.day}T12:00:00`)),
    value: r.value,
  }))
  const { records, pages } = page(rows, b as { pageNo?: unknown; pageSize?: unknown })
  return ok({ pages, petWeightRecords: records })
})

handle('chartInfo', (ctx) => {
  const b = ctx.body
  const pet = petFor(ctx.state, ctx.user(), b.petNo)
  const year = yearOf(b.searchDate)
  // oldest first, so the line reads from left to right in time
  const series = recordsOf(ctx.state, pet.petNo, kindOf(b.type), year).reverse()
  return ok({
    xdata: series.map((r) => (year ? r.day.slice(5) : r.day)),
    ydata: series.map((r) => Number(r.value)),
  })
})

handle('addDimension', (ctx) => {
  const b = ctx.body
  const pet = ownPet(ctx.state, ctx.user(), b.petNo, NOT_YOURS)
  const day = recordDay(b.date)
  const values = DIMENSION_FIELDS.map((f) => ({ type: f.type, value: measuredValue(b[f.field], f) }))
  // a body without a single value keeps nothing, so it is no success either
  if (values.every((v) => v.value === undefined)) refuse(NO_VALUE)
  for (const { type, value } of values) {
    if (value !== undefined) addRecord(ctx.state, { petNo: pet.petNo, type, day, value })
  }
  refreshLatestWeight(ctx.state, pet.petNo)
  return ok(null, '记录成功')
})

handle('dimensionDetail', (ctx) => {
  const { entry } = recordFor(ctx, ctx.query.no, false)
  return ok({
    recordNo: entry.recordNo,
    petNo: entry.petNo,
    recordDate: `${entry.day} 00:00:00`,
    value: entry.value,
  })
})

handle('dimensionEdit', (ctx) => {
  const b = ctx.body
  const { entry } = recordFor(ctx, b.recordNo, true)
  const kind = fieldOf(entry.type)
  const value = measuredValue(b.value, kind)
  if (value === undefined) refuse(kind.missing)
  entry.day = recordDay(b.recordDate)
  entry.value = value
  refreshLatestWeight(ctx.state, entry.petNo)
  return ok(null, '记录成功')
})

handle('dimensionDel', (ctx) => {
  const { entry } = recordFor(ctx, ctx.query.no, true)
  removeRecord(ctx.state, entry)
  refreshLatestWeight(ctx.state, entry.petNo)
  return ok(null)
})
