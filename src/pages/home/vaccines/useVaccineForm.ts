// The vaccination form shared by the add and the edit page: the inoculation type and brand
// (with a brand the user names), the dose of a first immunisation, the day and the batch number,
// typed or read by the server from a cropped photo. After an add the next due date decides
// whether the reminder proposal or the list opens; the edit page also shows the trace and deletes.
import { computed, reactive, ref } from 'vue'
import { navigation, onShow, releaseLocalFile, toast } from '@/platform'
import {
  noculateType,
  sameNo,
  vaccineAdd,
  vaccineDetail,
  vaccineEdit,
  vaccineList,
  vaccineOcr,
  vaccineRemind,
  vaccineType,
  vaccinedDel,
} from '@/frame/api'
import type { VaccineTrace } from '@/frame/api/types'
import { isOk } from '@/frame/envelope'
import { messageOf, type Shaped } from '@/frame/reply'
import { loadedRows } from '@/frame/pageLoad'
import { DatePattern, rewriteDate, today } from '@/frame/dates'
import type { AfterSuccess } from '@/frame/recordForm'
import type { FieldCheck } from '@/frame/createdRecord'
import { pickAndCrop, useCropResult } from '@/components/pictures/pictures'
import { isBlank } from '@/frame/blank'
import { usePetRecordForm, type No, type PetRecordKind } from '@/frame/petRecordForm'
import { useTypeBrand } from '@/frame/typeBrand'
import {
  brandEntries,
  CUSTOM_BRAND_NAME,
  CUSTOM_BRAND_NO,
  DEFAULT_DOSE,
  detailShape,
  doseSent,
  FIRST_DOSES,
  FIRST_IMMUNISATION,
  readTrace,
  recognisedText,
  type BrandEntry,
  type DoseOption,
  type TypeEntry,
} from './records'

export type VaccineFormMode = 'add' | 'edit'

/** ms */
const AFTER_CUSTOM_ADD = 800
const RECOGNITION_FAILED = '识别失败'

/** The pages and operations of vaccinations. */
export const VACCINATION: PetRecordKind = {
  add: vaccineAdd,
  edit: vaccineEdit,
  remove: vaccinedDel,
  records: vaccineList,
  detail: vaccineDetail,
  rowDay: 'inoculateTime',
  proposal: vaccineRemind,
  list: 'pages/home/vaccines/index',
  proposalPage: 'pages/home/vaccines/remind',
}

export function useVaccineForm(mode: VaccineFormMode) {
  const form = reactive({
    petNo: '',
    nickName: '',
    recordNo: '',
    fromCalendar: false,
    typeNo: '' as No,
    typeName: '',
    brandNo: '' as No,
    brandName: '',
    doseKey: DEFAULT_DOSE as No,
    doseName: '',
    doses: FIRST_DOSES as DoseOption[],
    customName: '',
    date: today(),
    batchNo: '',
  })
  const trace = ref<VaccineTrace | undefined>(undefined)
  const doseSheet = ref(false)
  const care = usePetRecordForm(mode, form, VACCINATION)
  const choice = useTypeBrand<TypeEntry, BrandEntry>({
    form,
    types: async () =>
      loadedRows(await noculateType({ petNo: form.petNo }), {
        inoculateTypeNo: 'no',
        inoculateTypeName: 'text',
      }).map((t) => ({ no: t.inoculateTypeNo, name: t.inoculateTypeName })),
    brands: async (typeNo) => {
      const reply = await vaccineType({ inoculateTypeNo: typeNo })
      loadedRows(reply)
      return brandEntries(reply)
    },
    // a type's brands come as soon as it is picked; on the edit page the sheet opens without one
    brandsOn: 'pickType',
    typeFirst: mode === 'add' ? '请选择接种类型' : undefined,
  })

  const isCustom = computed(() => form.brandName === CUSTOM_BRAND_NAME)
  const showsDose = computed(() => form.typeName === FIRST_IMMUNISATION && !isCustom.value)
  const canSave = computed(() =>
    mode === 'edit' ? detail.ready.value : !isBlank(form.typeNo) && !isBlank(form.brandNo),
  )

  // ---- loading ----

  /** The type's brands, the form's brand and dose named among them. */
  async function loadBrands(): Promise<void> {
    if (await choice.loadBrands()) nameBrand()
  }

  function nameBrand(): void {
    const brand = choice.nameBrand()
    if (!brand) return
    form.doses = brand.doses
    const dose = brand.doses.find((d) => sameNo(d.key, form.doseKey))
    if (dose) form.doseName = dose.value
  }

  /** The record to change (edit), then the types and brands that name its fields. */
  const { detail, copy } = care.opening({
    shape: detailShape,
    take: takeRecord,
    lists: async () => {
      await choice.needLists()
      nameBrand()
    },
    add: async (q) => {
      // a copied record keeps the day the form starts with (today, or the calendar's); one that
      // did not come leaves the form as it was
      if (q.no) {
        if (await copy(q.no)) await loadBrands()
      } else if (q.eventType) {
        form.typeNo = q.eventType
        await loadBrands()
      }
      await choice.loadTypes()
    },
  })

  function takeRecord(record: Shaped<typeof detailShape>): void {
    form.typeNo = record.inoculateNo
    form.petNo = record.petNo || form.petNo
    form.brandNo = record.vaccineNo
    form.doseKey = isBlank(record.inoculateNum) ? DEFAULT_DOSE : record.inoculateNum
    form.batchNo = record.vaccineBatchNo
    if (mode === 'edit') {
      form.customName = record.customVaccineBrand
      form.date = rewriteDate(record.inoculateTime, DatePattern.day) || record.inoculateTime
      trace.value = readTrace(record.appraisalResultObj)
    }
  }

  // ---- the rows ----

  function pickBrand(index: number): void {
    choice.brandSheet.value = false
    const brand = choice.brands.value[index]
    if (!brand) return
    choice.takeBrand(brand)
    form.doses = brand.doses
    // a dose of the brand picked before means nothing for this one
    const first = brand.doses[0]
    form.doseKey = first ? first.key : DEFAULT_DOSE
    form.doseName = first ? first.value : ''
  }

  function pickDose(index: number): void {
    doseSheet.value = false
    const dose = form.doses[index]
    if (!dose) return
    form.doseKey = dose.key
    form.doseName = dose.value
  }

  // ---- the batch number from a photo ----

  async function recognise(path: string): Promise<void> {
    let reply: unknown
    try {
      reply = await vaccineOcr(path, 'img')
    } catch {
      toast.showToast({ title: '上传失败', icon: 'error' })
      return
    } finally {
      releaseLocalFile(path)
    }
    const text = recognisedText(reply)
    if (!text) {
      toast.showToast({ title: isOk(reply) ? RECOGNITION_FAILED : messageOf(reply, RECOGNITION_FAILED) })
      return
    }
    form.batchNo = text
  }

  const photoCrop = useCropResult('posterUrl', (path) => void recognise(path))
  onShow(() => photoCrop.listen())
  const scanBatch = () => pickAndCrop('posterUrl', 'camera')

  // ---- saving and deleting ----

  /** The dose sent: the picked one while its row shows, else the brand's first (1 without doses). */
  const sentDose = (): No => doseSent(form.doseKey, form.doses, showsDose.value, isCustom.value)

  function body(): Record<string, unknown> {
    return {
      inoculateNo: form.typeNo,
      inoculateNum: sentDose(),
      petNo: form.petNo,
      vaccineNo: form.brandNo,
      inoculateVaccineInfo: [{ inoculateTime: form.date, vaccineBatchNo: form.batchNo }],
      ...(mode === 'edit' ? { recordNo: form.recordNo } : {}),
      customVaccineName: form.customName,
    }
  }

  /** A new record of a brand the user named gets no proposal: its list (or the calendar) opens. */
  function done(): AfterSuccess {
    if (mode === 'add' && sameNo(form.brandNo, CUSTOM_BRAND_NO))
      return {
        delay: AFTER_CUSTOM_ADD,
        go: () => (form.fromCalendar ? navigation.navigateBack(1) : care.openList()),
      }
    return care.done()
  }

  /** After an add whose answer never came: the vaccination with every value the user set. */
  function added(): Promise<string | undefined> {
    const fields: FieldCheck[] = [
      ['inoculateNo', 'no', form.typeNo],
      ['vaccineNo', 'no', form.brandNo],
      ['inoculateNum', 'no', sentDose()],
      ['inoculateTime', 'day', form.date],
      ['vaccineBatchNo', 'text', form.batchNo],
    ]
    // the name of a brand of the user's own counts only with that brand, the one that shows it
    if (sameNo(form.brandNo, CUSTOM_BRAND_NO)) fields.push(['customVaccineBrand', 'text', form.customName])
    return care.findAdded(fields)
  }

  const record = care.saving({
    active: () => canSave.value,
    checks: () => [
      [isBlank(form.typeNo), '接种类型不能为空'],
      [isBlank(form.brandNo), '疫苗类型不能为空'],
    ],
    body,
    added,
    done,
  })

  const state = {
    mode,
    detail,
    form,
    trace,
    types: choice.types,
    brands: choice.brands,
    typeSheet: choice.typeSheet,
    brandSheet: choice.brandSheet,
    doseSheet,
    daySheet: care.daySheet,
    isCustom,
    showsDose,
    canSave,
    getPetInfo: care.getPetInfo,
    pickType: choice.pickType,
    openTypes: choice.openTypes,
    openBrands: choice.openBrands,
    pickBrand,
    pickDose,
    confirmDay: care.confirmDay,
    scanBatch,
    save: record.save,
    remove: record.remove,
  }
  return state
}

export type VaccineForm = ReturnType<typeof useVaccineForm>
