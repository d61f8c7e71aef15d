// The frame of the forms of a pet's records at a point in time with a remark and photos
// (anomalies, notepad entries): the pet, the record time to the minute (or, on a form that keeps
// them, with the seconds the record was stored with), the remark of at most 90 UTF-16 units, up
// to four photos staged until "保存", and what follows a save or a delete. An add opened from
// the calendar assistant starts on its day at the current time and goes back there after a
// save; every other save opens the kind's list anew for the pet. An add whose answer never came
// looks for its record among the pet's before it is posted again.
import { reactive, ref, toRef } from 'vue'
import { navigation, type RouteQuery } from '@/platform'
import { myPetOption } from './api'
import { DatePattern, recordStart, rewriteDate, sentRecordTime } from './dates'
import { quietly, textOf, type Shaped } from './reply'
import { dayGroupedPages, findCreated, LOOK_PAGE_SIZE, type FieldCheck } from './createdRecord'
import { keepCapped } from './textCap'
import { pageUrl, readRecordQuery, type PagePath, type RecordQuery } from './routes'
import { useStagedPhotos } from './stagedPhotos'
import { useRecordForm, type Check, type SaveMessages } from './recordForm'
import type { PetRowInfo } from '@/components/petChange/petChange.vue'

export type DatedFormMode = 'add' | 'edit'

export const REMARK_MAX = 90
/** ms between "操作成功" and the next page */
const DONE_DELAY = 1000

/** What every such record's detail holds besides its kind's fields. */
export const datedDetailShape = {
  recordDate: 'text',
  petNo: 'text',
  remark: 'text',
  picUrlShow: 'texts',
  picUrl: 'texts',
} as const

export type DatedDetail = Shaped<typeof datedDetailShape>

export interface DatedRecordKind {
  list: PagePath
  upload: (localPath: string, field: string) => Promise<unknown>
  add: (body: Record<string, unknown>) => Promise<unknown>
  edit: (body: Record<string, unknown>) => Promise<unknown>
  remove: (no: string) => Promise<unknown>
  /** a page of the pet's records, where a new one shows */
  records: (body: { pageNo: number; pageSize: number; petNo: string; lastDate: string }) => Promise<unknown>
  /** a record's detail */
  detail: (no: string) => Promise<unknown>
}

export interface DatedFormOptions {
  mode: DatedFormMode
  kind: DatedRecordKind
  /** the edit form shows and sends the record time with its seconds */
  seconds?: boolean
  /** while false, "保存" does nothing */
  active?: () => boolean
  /** the checks in order, over the frame's fields */
  checks: (form: DatedFields) => readonly Check[]
  /** the kind's own fields of the record */
  fields: () => Record<string, unknown>
  /** the kind's own fields as the record's detail holds them, to know the record an add made */
  stored: () => readonly FieldCheck[]
  /** taps on "保存" within this many ms of the last accepted one are ignored */
  tapGap?: number
  messages: SaveMessages
  /** the record's field of the photo paths, `picUrls` by default */
  photoField?: string
  /** the record has a remark (true by default) */
  remark?: boolean
  /** where a successful save goes, in place of the calendar's day or the kind's list */
  afterSave?: () => unknown
}

/** The fields every such form keeps. */
export interface DatedFields {
  petNo: string
  nickName: string
  recordNo: string
  /** the add page was opened from the calendar assistant */
  fromCalendar: boolean
  /** "yyyy-mm-dd hh:MM", or with ":ss" where the form keeps seconds */
  time: string
  remark: string
}

export function useDatedRecordForm(options: DatedFormOptions) {
  const { mode, kind } = options
  const form = reactive<DatedFields>({
    petNo: '',
    nickName: '',
    recordNo: '',
    fromCalendar: false,
    time: '',
    remark: '',
  })
  keepCapped(toRef(form, 'remark'), REMARK_MAX, 'utf16')
  const timeSheet = ref(false)
  const photos = useStagedPhotos({ upload: (path) => kind.upload(path, 'img') })
  const timePattern = options.seconds ? DatePattern.second : DatePattern.minute

  /** Takes the pet and, on edit, the record, on add the start time from the page's query. */
  function start(query: RouteQuery): RecordQuery {
    const q = readRecordQuery(query)
    form.petNo = q.petNo
    form.nickName = q.nickName
    if (mode === 'edit') {
      form.recordNo = q.recordNo
      // shown until the record's own time arrives
      if (q.recordDate) form.time = recordStart(q.recordDate).time
    } else {
      const begin = recordStart(q.recordDate)
      form.time = begin.time
      form.fromCalendar = begin.fromCalendar
    }
    return q
  }

  /** The pets' list the forms ask for when they open; nothing shows it. */
  const askPets = () => quietly(myPetOption())

  /** Fills the frame's fields from a record's detail (`copy`: an add takes it over without its time). */
  function take(detail: DatedDetail, copy = false): void {
    form.petNo = detail.petNo || form.petNo
    form.remark = detail.remark
    if (!copy)
      form.time =
        rewriteDate(detail.recordDate, timePattern, [DatePattern.second, DatePattern.minute]) ||
        detail.recordDate
    photos.keep(detail.picUrlShow, detail.picUrl)
  }

  function getPetInfo(info: PetRowInfo): void {
    form.petNo = info.petNo
  }

  /** The picker is to the minute: a picked time has no seconds of its own. */
  function confirmTime(time: string): void {
    form.time = options.seconds ? `${time}:00` : time
    timeSheet.value = false
  }

  const showTime = (show: boolean) => void (timeSheet.value = show)
  const setRemark = (text: string) => void (form.remark = text)

  const pickerTime = () => form.time.slice(0, 16)
  const sentTime = () => (options.seconds ? form.time : sentRecordTime(form.time))

  /** Opens the kind's list for the form's pet. */
  const openList = () =>
    navigation.navigateTo(pageUrl(kind.list, { petNo: form.petNo, nickName: form.nickName }))
  const afterSave = () =>
    options.afterSave ? options.afterSave() : form.fromCalendar ? navigation.navigateBack(1) : openList()

  /** After an add whose answer never came: the pet's record at the form's time with every value set. */
  function added(): Promise<string | undefined> {
    const time = sentTime()
    return findCreated({
      page: dayGroupedPages((pageNo, lastDate) =>
        kind.records({ pageNo, pageSize: LOOK_PAGE_SIZE, petNo: form.petNo, lastDate }),
      ),
      // the day headings of the list carry no number
      candidate: (row) => textOf(row.recordNo) !== '',
      detail: (row) => kind.detail(textOf(row.recordNo)),
      fields: [
        ['recordDate', 'day', time],
        ['recordDate', 'minute', time],
        ...(options.remark === false ? [] : ([['remark', 'text', form.remark]] as const)),
        ...options.stored(),
      ],
    })
  }

  const record = useRecordForm({
    active: options.active,
    checks: () => options.checks(form),
    photos,
    post: (picUrls) => {
      const body = {
        ...options.fields(),
        recordDate: sentTime(),
        petNo: form.petNo,
        ...(options.remark === false ? {} : { remark: form.remark }),
        [options.photoField ?? 'picUrls']: picUrls,
      }
      return mode === 'add' ? kind.add(body) : kind.edit({ ...body, recordNo: form.recordNo })
    },
    messages: options.messages,
    uploadFailureIcon: true,
    tapGap: options.tapGap,
    done: { delay: DONE_DELAY, go: afterSave },
    remove: mode === 'edit' ? { send: () => kind.remove(form.recordNo) } : undefined,
    created: mode === 'add' ? added : undefined,
  })

  return {
    mode,
    form,
    photos,
    timeSheet,
    start,
    askPets,
    take,
    getPetInfo,
    confirmTime,
    showTime,
    setRemark,
    pickerTime,
    openList,
    save: record.save,
    remove: record.remove,
  }
}

export type DatedRecordForm = ReturnType<typeof useDatedRecordForm>
