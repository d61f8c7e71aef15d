// The deworming operations: the list, the form's types and brands, adding, changing, reading
// and deleting a record and the next due date. Every record belongs to a pet the account may see.
import { handle, type OpContext } from '../../context'
import { choice, limitedText, pastDayText, text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import { petFor, type PetRecord } from '../pets'
import { addMonths, handleCareOperations, ownedRecord, type CareStore } from '../careRecords'
import {
  CUSTOM_BRAND,
  DEWORMING_TYPES,
  dewormingBrandName,
  dewormingBrandsOf,
  dewormingTypeName,
  dewormingTypeOf,
  dewormingsOf,
  petDewormings,
  refreshLatestDeworming,
  type DewormingKept,
} from './model'

const MISSING = '驱虫记录不存在'
const MAX_CUSTOM = 20
const MAX_MONTHS = 24

/**
 * The seed draws its numbers from the same 'deworming' counter and 'I' prefix, so changing either
 * here means changing it there too.
 */
const STORE: CareStore<DewormingKept> = {
  records: dewormingsOf,
  refresh: refreshLatestDeworming,
  counter: 'deworming',
  prefix: 'I',
  missing: MISSING,
}

/** The fields of `addInsect` and `insectEdit`, checked. */
function dewormingFields(ctx: OpContext, pet: PetRecord): Omit<DewormingKept, 'recordNo'> {
  const b = ctx.body
  const typeNo = choice(
    b.typeNo,
    DEWORMING_TYPES.map((t) => t.insectTypeNo),
    '驱虫类型不能为空',
  )
  // Blank is tested before the conversion because Number('') is 0, the same as CUSTOM_BRAND: a
  // missing brand would otherwise pass as one the user names. Text that is no number becomes NaN,
  // matches no brand and is refused by the lookup below.
  if (text(b.brandNo) === '') refuse('驱虫品牌不能为空')
  const brandNo = Number(text(b.brandNo))
  const date = pastDayText(b.date, '请选择记录时间', '记录时间不能晚于今天')
  if (brandNo === CUSTOM_BRAND) {
    const customInsectBrand = limitedText(b.customInsectBrand, {
      max: MAX_CUSTOM,
      missing: '品牌名称不能为空',
      tooLong: `品牌名称不能超过${MAX_CUSTOM}个字`,
    })
    const months = text(b.insectFrequency)
    // The pattern admits digits only, so "", "-1", "1.5" and "1e1" are refused before the range is
    // looked at; "0" passes the pattern and fails the lower bound, 24 is kept and 25 is refused.
    if (!/^\d+$/.test(months) || Number(months) < 1 || Number(months) > MAX_MONTHS)
      refuse(`驱虫频率请填写1到${MAX_MONTHS}之间的整数`)
    return { petNo: pet.petNo, typeNo, brandNo, customInsectBrand, frequency: Number(months), date }
  }
  // The brand is sought among its own type's brands only: type 1 with brand 21 is refused, and
  // type 4, whose list is empty, can be saved only with a custom brand.
  const brand = dewormingBrandsOf(typeNo).find((x) => x.brandNo === brandNo)
  if (!brand) refuse('驱虫品牌不能为空')
  // The interval comes from the catalogue and any `insectFrequency` sent is ignored. It is copied
  // into the record, so a later change of the catalogue leaves kept records as they were.
  return { petNo: pet.petNo, typeNo, brandNo, customInsectBrand: '', frequency: brand.months, date }
}

handle('insectInfo', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const rows = petDewormings(ctx.state, pet.petNo).map((r) => ({
    recordNo: r.recordNo,
    typeName: dewormingTypeName(r),
    brandName: dewormingBrandName(r),
    frequency: r.frequency,
    date: `${r.date} 00:00:00`,
  }))
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

handle('insectType', (ctx) => {
  // Called for its check of the pet alone; the types are the same for every pet.
  petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(DEWORMING_TYPES.map((t) => ({ ...t })))
})

handle('insectBrand', (ctx) => {
  ctx.user()
  const search = text(ctx.body.searchName)
  // A blank or unknown type number finds no brands and gives an empty page, not a refusal.
  const rows = dewormingBrandsOf(Number(text(ctx.body.insectTypeNo)))
    .filter((b) => !search || b.brandName.includes(search))
    .map(({ brandNo, brandName, tip }) => ({ brandNo, brandName, tip }))
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

handle('insectDetail', (ctx) => {
  const { record: r } = ownedRecord(ctx.state, ctx.user(), dewormingsOf(ctx.state), ctx.query.no, MISSING)
  return ok({
    recordNo: r.recordNo,
    brandNo: r.brandNo,
    petNo: r.petNo,
    frequency: r.frequency,
    typeNo: r.typeNo,
    date: `${r.date} 00:00:00`,
    brandName: dewormingBrandName(r),
  })
})

// `dewormingFields` serves both adding and editing, which is why it leaves out `recordNo`. The
// proposal reads the interval from the record, so a custom brand repeats after the months the user
// typed.
handleCareOperations(STORE, {
  add: 'addInsect',
  edit: 'insectEdit',
  fields: dewormingFields,
  remove: 'insectDel',
  proposal: 'insectRemind',
  // again after the brand's interval in months
  next: (record) => ({
    execTime: addMonths(record.date, record.frequency),
    reminderName: '驱虫',
    remindRepeatNum: record.frequency,
    remindRepeatType: 3,
    showTip: dewormingTypeOf(record.typeNo)?.tip ?? '',
  }),
})
