// The deworming form shared by the add and the edit page: the day, the type, the brand (one of
// the type's, or "自定义" with its name and interval in months), the checks in order, and after
// an add the next due date that decides between the reminder proposal and the list.
import { computed, reactive, ref } from 'vue'
import { onLoad, toast } from '@/platform'
import {
  addInsect,
  insectBrand,
  insectDel,
  insectDetail,
  insectEdit,
  insectInfo,
  insectRemind,
  insectType,
  sameNo,
} from '@/frame/api'
import { isRecord, quietly, recordOf, textOf, type Shaped } from '@/frame/reply'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import { DatePattern, dayStart, rewriteDate, today } from '@/frame/dates'
import { useRecordForm } from '@/frame/recordForm'
import type { FieldCheck } from '@/frame/createdRecord'
import type { TypeOption } from '@/components/typePop/typePop.vue'
import { isBlank } from '@/frame/blank'
import { usePetRecordForm, type No, type PetRecordKind } from '@/frame/petRecordForm'

export type DewormingFormMode = 'add' | 'edit'

export interface DewormingOption {
  no: No
  name: string
}

export const CUSTOM_BRAND: DewormingOption = { no: 0, name: '自定义' }

const detailShape = { brandNo: 'no', petNo: 'text', frequency: 'text', typeNo: 'no', date: 'text' } as const

/** The rows of a load reply, or undefined when it carried no `data` (the load stops there). */
function listOf(reply: unknown): Record<string, unknown>[] | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  if (data === undefined || data === null) return undefined
  const rows = Array.isArray(data) ? data : isRecord(data) ? data.records : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

/** The pages and operations of deworming records. */
export const DEWORMING: PetRecordKind = {
  add: addInsect,
  edit: insectEdit,
  remove: insectDel,
  records: insectInfo,
  detail: insectDetail,
  rowDay: 'date',
  proposal: insectRemind,
  list: 'pages/home/repellent/index',
  proposalPage: 'pages/home/repellent/Remind',
}

export function useDewormingForm(mode: DewormingFormMode) {
  const form = reactive({
    petNo: '',
    nickName: '',
    recordNo: '',
    fromCalendar: false,
    date: today(),
    typeNo: '' as No,
    typeName: '',
    brandNo: '' as No,
    brandName: '',
    customName: '',
    frequency: '',
  })
  const types = ref<DewormingOption[]>([])
  /** the brand sheet's entries: "自定义" first, then the type's brands */
  const brands = ref<(DewormingOption & TypeOption)[]>([])
  const typeSheet = ref(false)
  const brandSheet = ref(false)
  const care = usePetRecordForm(mode, form, DEWORMING)

  const isCustom = computed(() => form.brandName === CUSTOM_BRAND.name)
  const canSave = computed(() =>
    mode === 'edit'
      ? detail.ready.value
      : form.frequency !== '' || (!isBlank(form.brandNo) && !sameNo(form.brandNo, CUSTOM_BRAND.no)),
  )

  // ---- loading ----

  /** false when the reply had no list: the load ends */
  async function loadTypes(): Promise<boolean> {
    const rows = listOf(await quietly(insectType({ petNo: form.petNo })))
    if (!rows) return false
    types.value = rows.map((t) => ({ no: t.insectTypeNo as No, name: textOf(t.insectTypeName) }))
    const type = types.value.find((t) => sameNo(t.no, form.typeNo))
    if (type) form.typeName = type.name
    return true
  }

  async function loadBrands(): Promise<void> {
    const typeNo = form.typeNo
    const reply = await quietly(
      insectBrand({ insectTypeNo: typeNo, pageNo: 1, pageSize: 10000, searchName: '' }),
    )
    if (!sameNo(typeNo, form.typeNo) && !(isBlank(typeNo) && isBlank(form.typeNo))) return
    const rows = listOf(reply)
    if (!rows) return
    brands.value = [
      { ...CUSTOM_BRAND },
      ...rows.map((b) => ({ no: b.brandNo as No, name: textOf(b.brandName) })),
    ]
  }

  function nameBrand(): void {
    if (isBlank(form.brandNo)) return
    const brand = brands.value.find((b) => sameNo(b.no, form.brandNo))
    if (brand) form.brandName = brand.name
  }

  /** A record copied into a new one (add); a reply without it ends the opening. */
  async function loadRecord(no: string): Promise<boolean> {
    const record = recordOf(await quietly(insectDetail(no)), detailShape)
    if (!record) return false
    takeRecord(record)
    return true
  }

  /** The types and brands of the form, the brand named once both are there. */
  async function loadLists(): Promise<void> {
    if (!(await loadTypes())) return
    await loadBrands()
    nameBrand()
  }

  /** The record to change (edit), then the lists that name its fields. */
  const detail = usePageLoad(async () => {
    const record = loadedRecord(await insectDetail(form.recordNo), detailShape)
    takeRecord(record)
    await loadLists()
    return record
  })

  function takeRecord(record: Shaped<typeof detailShape>): void {
    form.brandNo = record.brandNo
    form.petNo = record.petNo || form.petNo
    form.frequency = record.frequency
    form.typeNo = record.typeNo
    if (mode === 'edit') form.date = rewriteDate(record.date, DatePattern.day) || record.date
  }

  onLoad(async (query) => {
    const q = care.start(query)
    if (mode === 'edit') {
      await detail.run()
      return
    }
    if (q.no && !(await loadRecord(q.no))) return
    if (!q.no && q.eventType) form.typeNo = q.eventType
    await loadLists()
  })

  // ---- the rows ----

  function pickType(index: number): void {
    typeSheet.value = false
    const type = types.value[index]
    if (!type) return
    form.typeNo = type.no
    form.typeName = type.name
    // the custom brand's texts stay for a later "自定义"
    form.brandNo = ''
    form.brandName = ''
  }

  function openBrands(): void {
    if (isBlank(form.typeNo)) {
      toast.showToast({ title: '请先选择驱虫类型' })
      return
    }
    brandSheet.value = true
    brands.value = []
    void loadBrands()
  }

  function confirmBrand(option: TypeOption): void {
    const picked = 'no' in option
    form.brandNo = picked ? (option.no as No) : ''
    form.brandName = picked ? textOf(option.name) : ''
  }

  // ---- saving and deleting ----

  function body(): Record<string, unknown> {
    // the custom brand's texts go only with the custom brand the form shows
    const custom = isCustom.value
    return {
      brandNo: form.brandNo,
      customInsectBrand: custom ? form.customName : '',
      date: dayStart(form.date),
      insectFrequency: custom ? form.frequency : '',
      petNo: form.petNo,
      typeNo: form.typeNo,
      ...(mode === 'edit' ? { recordNo: form.recordNo } : {}),
    }
  }

  /** After an add whose answer never came: the record with every value the user set. */
  function added(): Promise<string | undefined> {
    const fields: FieldCheck[] = [
      ['typeNo', 'no', form.typeNo],
      ['brandNo', 'no', form.brandNo],
      ['date', 'day', form.date],
    ]
    // the custom brand's name and interval are sent and kept with that brand only
    if (isCustom.value)
      fields.push(['brandName', 'text', form.customName], ['frequency', 'number', form.frequency])
    return care.findAdded(fields)
  }

  const record = useRecordForm({
    active: () => canSave.value,
    checks: () => [
      [isBlank(form.petNo), '对应宠物不能为空'],
      [isBlank(form.typeNo), '驱虫类型不能为空'],
      [isBlank(form.brandNo), '驱虫品牌不能为空'],
      [isCustom.value && form.customName === '', '品牌名称不能为空'],
      [isCustom.value && form.frequency === '', '驱虫频率不能为空'],
    ],
    post: () => care.post(body()),
    saved: care.saved,
    done: care.done,
    created: mode === 'add' ? added : undefined,
    // the dialog stays open until the record is deleted
    remove: care.remove && { ...care.remove, keepOpen: true },
  })

  const state = {
    mode,
    detail,
    form,
    types,
    brands,
    typeSheet,
    brandSheet,
    daySheet: care.daySheet,
    isCustom,
    canSave,
    getPetInfo: care.getPetInfo,
    pickType,
    openBrands,
    confirmBrand,
    confirmDay: care.confirmDay,
    save: record.save,
    remove: record.remove,
  }
  return state
}

export type DewormingForm = ReturnType<typeof useDewormingForm>
