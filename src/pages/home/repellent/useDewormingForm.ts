// The deworming form shared by the add and the edit page: the day, the type, the brand (one of
// the type's, or "自定义" with its name and interval in months), the checks in order, and after
// an add the next due date that decides between the reminder proposal and the list.
import { computed, reactive } from 'vue'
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
import { textOf, type Shaped } from '@/frame/reply'
import { loadedRows } from '@/frame/pageLoad'
import { DatePattern, dayStart, rewriteDate, today } from '@/frame/dates'
import type { FieldCheck } from '@/frame/createdRecord'
import type { TypeOption } from '@/components/typePop/typePop.vue'
import { isBlank } from '@/frame/blank'
import { usePetRecordForm, type No, type PetRecordKind } from '@/frame/petRecordForm'
import { useTypeBrand } from '@/frame/typeBrand'

export type DewormingFormMode = 'add' | 'edit'

export interface DewormingOption {
  no: No
  name: string
}

export const CUSTOM_BRAND: DewormingOption = { no: 0, name: '自定义' }

const detailShape = { brandNo: 'no', petNo: 'text', frequency: 'text', typeNo: 'no', date: 'text' } as const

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
  const care = usePetRecordForm(mode, form, DEWORMING)
  const choice = useTypeBrand({
    form,
    types: async () =>
      loadedRows(await insectType({ petNo: form.petNo })).map((t) => ({
        no: t.insectTypeNo as No,
        name: textOf(t.insectTypeName),
      })),
    // the brand sheet's entries: "自定义" first, then the type's brands
    brands: async (typeNo) => {
      const rows = loadedRows(
        await insectBrand({ insectTypeNo: typeNo, pageNo: 1, pageSize: 10000, searchName: '' }),
      )
      return [{ ...CUSTOM_BRAND }, ...rows.map((b) => ({ no: b.brandNo as No, name: textOf(b.brandName) }))]
    },
    // the brands come each time the sheet opens, once a type is chosen
    brandsOn: 'openBrands',
    typeFirst: '请先选择驱虫类型',
  })

  const isCustom = computed(() => form.brandName === CUSTOM_BRAND.name)
  const canSave = computed(() =>
    mode === 'edit'
      ? detail.ready.value
      : form.frequency !== '' || (!isBlank(form.brandNo) && !sameNo(form.brandNo, CUSTOM_BRAND.no)),
  )

  // ---- loading ----

  /** The types and brands of the form, the brand named once both are there. */
  async function loadLists(): Promise<void> {
    if (!(await choice.loadTypes())) return
    await choice.loadBrands()
    choice.nameBrand()
  }

  const { detail, copy } = care.opening({
    shape: detailShape,
    take: takeRecord,
    lists: async () => {
      await choice.needLists()
      choice.nameBrand()
    },
    add: async (q) => {
      // a copied record that did not come ends the opening
      if (q.no && !(await copy(q.no))) return
      if (!q.no && q.eventType) form.typeNo = q.eventType
      await loadLists()
    },
  })

  function takeRecord(record: Shaped<typeof detailShape>): void {
    form.brandNo = record.brandNo
    form.petNo = record.petNo || form.petNo
    form.frequency = record.frequency
    form.typeNo = record.typeNo
    if (mode === 'edit') form.date = rewriteDate(record.date, DatePattern.day) || record.date
  }

  // ---- the rows ----

  function confirmBrand(option: TypeOption): void {
    // the custom brand's texts stay for a later "自定义"
    choice.takeBrand('no' in option ? { no: option.no as No, name: textOf(option.name) } : undefined)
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

  const record = care.saving({
    active: () => canSave.value,
    checks: () => [
      [isBlank(form.petNo), '对应宠物不能为空'],
      [isBlank(form.typeNo), '驱虫类型不能为空'],
      [isBlank(form.brandNo), '驱虫品牌不能为空'],
      [isCustom.value && form.customName === '', '品牌名称不能为空'],
      [isCustom.value && form.frequency === '', '驱虫频率不能为空'],
    ],
    body,
    added,
    // the dialog stays open until the record is deleted
    keepOpen: true,
  })

  const state = {
    mode,
    detail,
    form,
    types: choice.types,
    brands: choice.brands,
    typeSheet: choice.typeSheet,
    brandSheet: choice.brandSheet,
    daySheet: care.daySheet,
    isCustom,
    canSave,
    getPetInfo: care.getPetInfo,
    pickType: choice.pickType,
    openTypes: choice.openTypes,
    openBrands: choice.openBrands,
    confirmBrand,
    confirmDay: care.confirmDay,
    save: record.save,
    remove: record.remove,
  }
  return state
}

export type DewormingForm = ReturnType<typeof useDewormingForm>
