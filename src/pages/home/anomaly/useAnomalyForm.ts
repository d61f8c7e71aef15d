// The anomaly form shared by the add and the edit page: the type from the server's list with
// "自定义" (number 0) first, the custom name sent as typed whatever the type, the tip of the
// chosen type, and the checks in order. The add form reloads the types at each tap of its type
// row; the edit form loads them once, before its record, so that the record's type is named.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/platform'
import {
  abnormalDel,
  abnormalDetail,
  abnormalEdit,
  abnormalList,
  abnormalMiniAdd,
  abnormalMiniUpload,
  abnormaltype,
  sameNo,
} from '@/frame/api'
import { quietly, rowsOf, textOf } from '@/frame/reply'
import { isBlank } from '@/frame/blank'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import { datedDetailShape, useDatedRecordForm, type DatedFormMode } from '@/frame/datedRecordForm'
import type { No } from '@/frame/petRecordForm'
import type { TypeOption } from '@/components/typePop/typePop.vue'

export interface AnomalyOption extends TypeOption {
  name: string
  abnormalTypeNo: No
  tip: string
}

export const CUSTOM_TYPE: AnomalyOption = { name: '自定义', abnormalTypeNo: 0, tip: '' }
/** ms within which a further tap on "保存" is ignored */
const TAP_GAP = 1000

const detailShape = { ...datedDetailShape, abnormalName: 'text', abnormalTypeNo: 'no' } as const

export function useAnomalyForm(mode: DatedFormMode) {
  const type = reactive({ name: '', no: '' as No, tip: '' })
  const customName = ref('')
  const options = ref<AnomalyOption[]>([])
  const typeSheet = ref(false)

  const isCustom = computed(() => type.name === CUSTOM_TYPE.name)
  /** a type the user can save with: 0 counts as none */
  const hasType = computed(() => !isBlank(type.no) && !sameNo(type.no, CUSTOM_TYPE.abnormalTypeNo))
  const tipShown = computed(() => (mode === 'add' ? !!type.name && !!type.tip : !!type.tip))
  const canSave = computed(() =>
    mode === 'add' ? hasType.value || customName.value !== '' : detail.ready.value,
  )

  const frame = useDatedRecordForm({
    mode,
    kind: {
      list: 'pages/home/anomaly/index',
      upload: abnormalMiniUpload,
      add: abnormalMiniAdd,
      edit: abnormalEdit,
      remove: abnormalDel,
    },
    seconds: mode === 'edit',
    active: () => canSave.value,
    checks: (form) => [
      [isBlank(form.petNo), '对应宠物不能为空'],
      [form.time === '', '记录时间不能为空'],
      [isBlank(type.no), mode === 'add' ? '异常类型不能为空' : '异常情况不能为空'],
      [sameNo(type.no, CUSTOM_TYPE.abnormalTypeNo) && customName.value === '', '异常名称不能为空'],
    ],
    fields: () => ({ abnormalName: customName.value, abnormalTypeNo: type.no }),
    look: {
      page: abnormalList,
      detail: abnormalDetail,
      rowTime: 'date',
      fields: () => [
        ['abnormalTypeNo', 'no', type.no],
        ['abnormalName', 'text', customName.value],
      ],
    },
    tapGap: TAP_GAP,
    messages: mode === 'add' ? 'afterUploads' : 'never',
  })

  /** The type options: "自定义" first, then the server's in its order (a reply without a list leaves them empty). */
  async function loadTypes(): Promise<void> {
    options.value = []
    const reply = await quietly(abnormaltype({ petNo: frame.form.petNo }))
    if (!reply || !Array.isArray(reply.data)) return
    options.value = [
      { ...CUSTOM_TYPE },
      ...rowsOf(reply, { abnormalNo: 'no', abnormalName: 'text', tip: 'text' }).map((t) => ({
        name: t.abnormalName,
        abnormalTypeNo: t.abnormalNo,
        tip: t.tip,
      })),
    ]
  }

  function choose(option: Partial<AnomalyOption>): void {
    type.name = textOf(option.name)
    type.no = option.abnormalTypeNo ?? ''
    type.tip = textOf(option.tip)
  }

  /** The record to change (edit), after the pets and the types. */
  const detail = usePageLoad(async () => {
    await frame.askPets()
    await loadTypes()
    const record = loadedRecord(await abnormalDetail(frame.form.recordNo), detailShape)
    frame.take(record)
    customName.value = record.abnormalName
    const named = options.value.find((o) => sameNo(o.abnormalTypeNo, record.abnormalTypeNo))
    choose(named ?? { abnormalTypeNo: record.abnormalTypeNo })
    return record
  })

  onLoad((query) => {
    frame.start(query)
    if (mode === 'edit') void detail.run()
    else void frame.askPets()
  })

  function openTypes(): void {
    typeSheet.value = true
    if (mode === 'add') void loadTypes()
  }

  return {
    ...frame,
    detail,
    type,
    customName,
    options,
    typeSheet,
    isCustom,
    tipShown,
    canSave,
    openTypes,
    confirmType: (option: TypeOption) => choose(option as Partial<AnomalyOption>),
  }
}

export type AnomalyForm = ReturnType<typeof useAnomalyForm>
