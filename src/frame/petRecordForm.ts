// The form of a pet's dated record whose add may propose a reminder (a vaccination, a deworming):
// a number as the form holds it, what counts as unset, the pet, record and day the page opens
// with, the day sheet, posting and deleting, the look for an add whose outcome is unknown, and
// what follows a save. After an edit the list opens; after an add the server's next due date
// decides: a date after today opens the reminder proposal page, any other the record kind's
// list; a request that fails or brings no proposal opens nothing.
import { ref } from 'vue'
import type { ApiEnvelope } from './envelope'
import { quietly, recordOf, textOf, type Shape, type Shaped } from './reply'
import { findCreated, holds, LOOK_PAGE_SIZE, type FieldCheck } from './createdRecord'
import { DatePattern, dueAfterToday, rewriteDate, today } from './dates'
import { useRecordForm, type AfterSuccess, type Check, type RemoveOptions } from './recordForm'
import { loadedRecord, usePageLoad } from './pageLoad'
import { navigation, onLoad, type RouteQuery } from '@/platform'
import { pageUrl, readRecordQuery, type PagePath, type PetContext, type RecordQuery } from './routes'
import type { PetRowInfo } from '@/components/petChange/petChange.vue'

/** A number as the server or the form holds it; '' while none is chosen. */
export type No = string | number

export interface NewRecord {
  recordNo: string
  pet: PetContext
  /** the add page was opened from the calendar assistant */
  fromCalendar: boolean
}

export interface AfterAddPages {
  /** asks for the proposal of the new record */
  proposal: (body: { recordNo: string }) => Promise<unknown>
  list: PagePath
  proposalPage: PagePath
}

export async function openAfterAdd(pages: AfterAddPages, record: NewRecord): Promise<void> {
  const due = recordOf(await quietly(pages.proposal({ recordNo: record.recordNo })), { execTime: 'any' })
  if (!due) return
  if (!dueAfterToday(due.execTime)) {
    await navigation.navigateTo(pageUrl(pages.list, record.pet))
    return
  }
  await navigation.navigateTo(
    pageUrl(pages.proposalPage, {
      ...record.pet,
      recordNo: record.recordNo,
      flag: record.fromCalendar ? 'true' : 'false',
    }),
  )
}

/** ms between "操作成功" after an edit and the list */
const AFTER_EDIT = 1000

/** The fields every such form keeps. */
export interface PetRecordFields {
  petNo: string
  nickName: string
  recordNo: string
  /** the add page was opened from the calendar assistant */
  fromCalendar: boolean
  /** "yyyy-mm-dd" */
  date: string
}

/** A record kind's pages and operations. */
export interface PetRecordKind extends AfterAddPages {
  add: (body: Record<string, unknown>) => Promise<ApiEnvelope<unknown>>
  edit: (body: Record<string, unknown>) => Promise<ApiEnvelope<unknown>>
  remove: (no: string) => Promise<unknown>
  /** one page of the pet's records */
  records: (body: { pageNo: number; pageSize: number; petNo: string }) => Promise<unknown>
  /** one record, by its number */
  detail: (no: string) => Promise<unknown>
  /** the field of a list row holding the record's day */
  rowDay: string
}

export function usePetRecordForm(mode: 'add' | 'edit', form: PetRecordFields, kind: PetRecordKind) {
  const daySheet = ref(false)

  /** Takes the pet, on edit the record and on add the calendar's day from the page's query. */
  function start(query: RouteQuery): RecordQuery {
    const q = readRecordQuery(query)
    form.petNo = q.petNo
    form.nickName = q.nickName
    if (mode === 'edit') form.recordNo = q.recordNo
    else if (q.recordDate) {
      form.date = rewriteDate(q.recordDate, DatePattern.day, [DatePattern.day]) || today()
      form.fromCalendar = true
    }
    return q
  }

  /** The pet row announced the pet. */
  function getPetInfo(info: PetRowInfo): void {
    form.petNo = info.petNo
  }

  function confirmDay(day: string): void {
    form.date = day
    daySheet.value = false
  }

  const pet = () => ({ petNo: form.petNo, nickName: form.nickName })
  const openList = () => navigation.navigateTo(pageUrl(kind.list, pet()))

  const afterAdd = () =>
    openAfterAdd(kind, { recordNo: form.recordNo, pet: pet(), fromCalendar: form.fromCalendar })

  /** What follows a save: the list after an edit, the next due date after an add. */
  const done = (): AfterSuccess =>
    mode === 'edit' ? { delay: AFTER_EDIT, go: openList } : { delay: 0, go: afterAdd }

  /** Posts the record. */
  const post = (body: Record<string, unknown>): Promise<unknown> =>
    mode === 'add' ? kind.add(body) : kind.edit(body)

  /** An add keeps the new record's number (the reply's, or that of the record found after all). */
  function saved(recordNo: string): void {
    if (mode === 'add') form.recordNo = recordNo
  }

  /**
   * After an add whose answer never came: the record of the form's day whose stored fields
   * (as the kind's detail reads them) hold `fields`, when it is there.
   */
  const findAdded = (fields: readonly FieldCheck[]): Promise<string | undefined> =>
    findCreated({
      page: (pageNo) => kind.records({ pageNo, pageSize: LOOK_PAGE_SIZE, petNo: form.petNo }),
      candidate: (row) => holds(row, [[kind.rowDay, 'day', form.date]]),
      detail: (row) => kind.detail(textOf(row.recordNo)),
      fields,
    })

  const remove: RemoveOptions | undefined =
    mode === 'edit' ? { send: () => kind.remove(form.recordNo) } : undefined

  /**
   * How the page opens: on edit the record (read by `shape`, taken into the form by `take`),
   * then `lists`, the lists that name its fields, as one load with its failure view; on add
   * `add` with the page's query, which may copy a record with `copy`.
   */
  function opening<S extends Shape>(options: {
    shape: S
    take: (record: Shaped<S>) => void
    lists: () => Promise<unknown>
    add: (query: RecordQuery) => Promise<unknown>
  }) {
    const { shape, take } = options
    const detail = usePageLoad(async () => {
      const record = loadedRecord(await kind.detail(form.recordNo), shape)
      take(record)
      await options.lists()
      return record
    })

    /** A record copied into a new one; false when the reply did not bring it. */
    async function copy(no: string): Promise<boolean> {
      const record = recordOf(await quietly(kind.detail(no)), shape)
      if (!record) return false
      take(record)
      return true
    }

    onLoad(async (query) => {
      const q = start(query)
      await (mode === 'edit' ? detail.run() : options.add(q))
    })
    return { detail, copy }
  }

  /**
   * The save and delete of the form: the checks in order, `body()` posted, `added` looking for
   * an add whose answer never came, what follows (`done` in place of the list or the proposal),
   * and on edit the delete, its dialog open until the record is gone with `keepOpen`.
   */
  function saving(options: {
    active: () => boolean
    checks: () => readonly Check[]
    body: () => Record<string, unknown>
    added: () => Promise<string | undefined>
    done?: () => AfterSuccess
    keepOpen?: boolean
  }) {
    return useRecordForm({
      active: options.active,
      checks: options.checks,
      post: () => post(options.body()),
      saved,
      done: options.done ?? done,
      created: mode === 'add' ? options.added : undefined,
      remove: remove && (options.keepOpen ? { ...remove, keepOpen: true } : remove),
    })
  }

  return {
    daySheet,
    start,
    getPetInfo,
    confirmDay,
    openList,
    done,
    post,
    saved,
    findAdded,
    remove,
    opening,
    saving,
  }
}
