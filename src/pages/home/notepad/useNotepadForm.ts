// The notepad form shared by the add and the edit page: the event type from the server's list
// (reloaded at each opening of the sheet, the chosen number named by it), the free name under
// "自定义" sent as typed whatever the type, and the entry a finished reminder opens the add form
// with: an entry to copy (its photos kept as stored) or a type to preset.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/platform'
import {
  notepadDel,
  notepadDetail,
  notepadEdit,
  notepadList,
  notepadMiniAdd,
  notepadMiniUpload,
  notepadTypeOption,
  sameNo,
} from '@/frame/api'
import { quietly, recordOf, rowsOf } from '@/frame/reply'
import { isBlank } from '@/frame/blank'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import {
  datedDetailShape,
  useDatedRecordForm,
  type DatedDetail,
  type DatedFormMode,
} from '@/frame/datedRecordForm'
import type { No } from '@/frame/petRecordForm'
import type { TypeOption } from '@/components/typePop/typePop.vue'

export interface NotepadOption extends TypeOption {
  no: No
  name: string
}

export const CUSTOM_EVENT = '自定义'
/** ms within which a further tap on the add form's "保存" is ignored */
const TAP_GAP = 1000

const detailShape = { ...datedDetailShape, notepadName: 'text', notepadNo: 'no' } as const

export function useNotepadForm(mode: DatedFormMode) {
  const type = reactive({ no: '' as No, name: '' })
  const freeName = ref('')
  const options = ref<NotepadOption[]>([])
  const typeSheet = ref(false)

  const isCustom = computed(() => type.name === CUSTOM_EVENT)
  const canSave = computed(() => (mode === 'add' ? type.name !== '' : detail.ready.value))

  const frame = useDatedRecordForm({
    mode,
    kind: {
      list: 'pages/home/notepad/index',
      upload: notepadMiniUpload,
      add: notepadMiniAdd,
      edit: notepadEdit,
      remove: notepadDel,
    },
    active: () => canSave.value,
    checks: () =>
      mode === 'add' ? [[isBlank(type.no), '事件不能为空']] : [[type.name === '', '事件名称不能为空']],
    fields: () => ({ notepadName: freeName.value, notepadType: type.no }),
    look: {
      page: notepadList,
      detail: notepadDetail,
      rowTime: 'recordDate',
      fields: () => [
        ['notepadNo', 'no', type.no],
        ['notepadName', 'text', freeName.value],
      ],
    },
    tapGap: mode === 'add' ? TAP_GAP : undefined,
    messages: 'afterUploads',
  })

  /** The options; the chosen number takes its name from them. */
  async function loadTypes(): Promise<void> {
    options.value = []
    const reply = await quietly(notepadTypeOption({ pageNo: '1', pageSize: '1000' }))
    options.value = rowsOf(reply, { no: 'no', name: 'text' })
    const chosen = options.value.find((o) => sameNo(o.no, type.no))
    if (chosen) type.name = chosen.name
  }

  function takeEntry(entry: DatedDetail & { notepadName: string; notepadNo: No }, copy: boolean): void {
    frame.take(entry, copy)
    freeName.value = entry.notepadName
    type.no = entry.notepadNo
  }

  /** The entry to change (edit): the pets, the entry, then the types that name its type. */
  const detail = usePageLoad(async () => {
    await frame.askPets()
    const entry = loadedRecord(await notepadDetail(frame.form.recordNo), detailShape)
    takeEntry(entry, false)
    await loadTypes()
    return entry
  })

  onLoad(async (query) => {
    const q = frame.start(query)
    if (mode === 'edit') {
      await detail.run()
      return
    }
    if (q.no) {
      // an entry that cannot be read leaves the form empty
      const entry = recordOf(await quietly(notepadDetail(q.no)), detailShape)
      if (entry) takeEntry(entry, true)
    } else if (q.eventType) type.no = q.eventType
    if (q.no || q.eventType) await loadTypes()
  })

  function openTypes(): void {
    typeSheet.value = true
    void loadTypes()
  }

  function confirmType(option: TypeOption): void {
    const picked = 'no' in option
    type.no = picked ? (option.no as No) : ''
    type.name = picked ? String(option.name ?? '') : ''
  }

  return {
    ...frame,
    detail,
    type,
    freeName,
    options,
    typeSheet,
    isCustom,
    canSave,
    openTypes,
    confirmType,
  }
}

export type NotepadForm = ReturnType<typeof useNotepadForm>
