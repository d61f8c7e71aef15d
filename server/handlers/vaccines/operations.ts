// The vaccination operations: the list, the form's options, adding, changing, reading and
// deleting a record, the next due date, the trace of a batch and the recognition of a batch
// number on a photo. Every record belongs to a pet the account may see.
import { handle, type OpContext } from '../../context'
import { choice, limitedText, ownUpload, pastDayText, text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import { petFor, type PetRecord } from '../pets'
import { addDays } from '../reminders'
import { handleCareOperations, ownedRecord, type CareStore } from '../careRecords'
import {
  CUSTOM_BRAND,
  INOCULATION_TYPES,
  RECOGNISED_BATCH,
  appraisalOf,
  brandNameOf,
  brandOf,
  brandsOf,
  doseNameOf,
  petVaccines,
  refreshLatestVaccine,
  traceOf,
  typeNameOf,
  typeOf,
  vaccinesOf,
  type VaccineRecordKept,
} from './model'

/**
 * Given to both STORE and the detail handler, so an unknown record is reported in the same words
 * by each.
 */
const MISSING = '疫苗记录不存在'
const MAX_BATCH = 40
const MAX_CUSTOM = 20

/**
 * What the shared care operations need to work on vaccinations. The counter and prefix are the
 * pair the samples pass to nextNo, so change them in both places or sample and added records stop
 * sharing one numbering.
 */
const STORE: CareStore<VaccineRecordKept> = {
  records: vaccinesOf,
  refresh: refreshLatestVaccine,
  counter: 'vaccine',
  prefix: 'V',
  missing: MISSING,
}

/** The fields of `vaccineAdd` and `vaccineEdit`, checked. */
function vaccineFields(ctx: OpContext, pet: PetRecord): Omit<VaccineRecordKept, 'recordNo'> {
  // Serves add and edit alike and leaves recordNo out, so the caller has to supply it. The checks
  // run in order, and a request with several faults is refused for the first.
  const b = ctx.body
  const inoculateNo = choice(
    b.inoculateNo,
    INOCULATION_TYPES.map((t) => t.inoculateTypeNo),
    '接种类型不能为空',
  )
  const vaccineNo = text(b.vaccineNo)
  const brand = brandOf({ inoculateNo, vaccineNo })
  // Only CUSTOM_BRAND may go without a catalogue entry; it then has no dose list either, and the
  // dose check below is skipped.
  if (vaccineNo !== CUSTOM_BRAND && !brand) refuse('疫苗类型不能为空')
  const doses = brand?.petVaccineBrandNumOptionVos ?? []
  // Number('') is 0 and Number('abc') is NaN, and both fall back to dose 1, while '2' stays 2.
  const inoculateNum = Number(text(b.inoculateNum)) || 1
  if (doses.length && !doses.some((d) => d.key === inoculateNum)) refuse('请选择接种针次')
  // Only the first entry is read; anything but an array becomes undefined and is refused on the
  // next line.
  const info = Array.isArray(b.inoculateVaccineInfo) ? b.inoculateVaccineInfo[0] : undefined
  // typeof null is 'object', so null needs its own test before the destructuring below, which
  // would throw on it.
  if (typeof info !== 'object' || info === null) refuse('请选择接种时间')
  const { inoculateTime, vaccineBatchNo } = info as Record<string, unknown>
  // A custom name sent along with a catalogue brand is dropped and stored as ''.
  return {
    petNo: pet.petNo,
    inoculateNo,
    inoculateNum,
    vaccineNo,
    customVaccineBrand:
      vaccineNo === CUSTOM_BRAND
        ? limitedText(b.customVaccineName, { max: MAX_CUSTOM, tooLong: `疫苗名称不能超过${MAX_CUSTOM}个字` })
        : '',
    inoculateTime: pastDayText(inoculateTime, '请选择接种时间', '接种时间不能晚于今天'),
    vaccineBatchNo: limitedText(vaccineBatchNo, {
      max: MAX_BATCH,
      tooLong: `疫苗批号不能超过${MAX_BATCH}个字`,
    }),
  }
}

/**
 * Records keep the day alone, so the list appends midnight. Where brandOf finds no brand,
 * manufacturer and typeName are sent as ''.
 */
const rowOf = (r: VaccineRecordKept) => ({
  recordNo: r.recordNo,
  inoculateName: typeNameOf(r),
  manufacturer: brandOf(r)?.manufacturer ?? '',
  inoculateNum: doseNameOf(r),
  typeName: brandOf(r)?.typeName ?? '',
  brandName: brandNameOf(r),
  inoculateTime: `${r.inoculateTime} 00:00:00`,
  appraisalResult: appraisalOf(r),
})

handle('vaccineList', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(
    page(petVaccines(ctx.state, pet.petNo).map(rowOf), ctx.body as { pageNo?: unknown; pageSize?: unknown }),
  )
})

// petFor is called for its check alone; the options are the same whichever pet is named.
handle('noculateType', (ctx) => {
  petFor(ctx.state, ctx.user(), ctx.body.petNo)
  return ok(
    INOCULATION_TYPES.map(({ inoculateTypeNo, inoculateTypeName }) => ({
      inoculateTypeNo,
      inoculateTypeName,
    })),
  )
})

// Dose options are copied one by one, so the reply does not share objects with the catalogue.
handle('vaccineType', (ctx) => {
  ctx.user()
  return ok(
    brandsOf(Number(text(ctx.body.inoculateTypeNo))).map((b) => ({
      vaccineNo: b.vaccineNo,
      brandName: b.brandName,
      petVaccineBrandNumOptionVos: b.petVaccineBrandNumOptionVos.map((o) => ({ ...o })),
    })),
  )
})

// The batch is traced anew at each read and is not stored with the record; an empty batch number
// gives null.
handle('vaccineDetail', (ctx) => {
  const { record: r } = ownedRecord(ctx.state, ctx.user(), vaccinesOf(ctx.state), ctx.query.no, MISSING)
  return ok({
    recordNo: r.recordNo,
    inoculateNo: r.inoculateNo,
    inoculateNum: r.inoculateNum,
    petNo: r.petNo,
    vaccineNo: r.vaccineNo,
    customVaccineBrand: r.customVaccineBrand,
    inoculateTime: r.inoculateTime,
    vaccineBatchNo: r.vaccineBatchNo,
    appraisalResultObj: r.vaccineBatchNo ? traceOf(r.vaccineBatchNo) : null,
  })
})

handleCareOperations(STORE, {
  add: 'vaccineAdd',
  edit: 'vaccineEdit',
  fields: vaccineFields,
  remove: 'vaccinedDel',
  proposal: 'vaccineRemind',
  // again after the type's interval in days, a year or more repeating by years
  next: (record) => {
    const type = typeOf(record.inoculateNo)
    // A type that is not found counts as 365 days. An interval of 21 after a dose on the 1st
    // proposes the 22nd and repeats as 21 of type 1; 365 repeats as 1 of type 4.
    const interval = type?.interval ?? 365
    const yearly = interval >= 365
    return {
      execTime: addDays(record.inoculateTime, interval),
      reminderName: '疫苗',
      remindRepeatNum: yearly ? 1 : interval,
      remindRepeatType: yearly ? 4 : 1,
      showTip: type?.tip ?? '',
    }
  },
})

handle('vaccineCheck', (ctx) => {
  ctx.user()
  return ok(traceOf(text(ctx.query.no)))
})

// The reply does not depend on the photo: an upload that ownUpload lets through is answered with
// the same constant.
handle('vaccineOcr', (ctx) => {
  ownUpload(ctx)
  return ok(RECOGNISED_BATCH)
})
