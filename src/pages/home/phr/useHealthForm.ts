// The health-check form shared by the add and the edit page: the four texts, the check reports
// (the pet's unattached ones, then on edit the record's own; every one listed is attached by the
// save), the photos, and the kept form that carries all of it across the report pages. The add
// form loads its preset, then the kept form, then the reports; the edit form the reports, then
// its record, then the kept form. An add from the calendar goes back to the nearest calendar
// assistant page after saving, however many report pages stand above it.
import { computed, reactive, shallowRef, toRef } from 'vue'
import { media, navigation, onLeave, onLoad } from '@/platform'
import {
  healthdDel,
  healthDetail,
  healthEdit,
  healthList,
  healthMiniAdd,
  healthMiniUpload,
  reportDel,
  reportShow,
} from '@/frame/api'
import { readRecord } from '@/frame/reply'
import { isBlank } from '@/frame/blank'
import { keepCapped } from '@/frame/textCap'
import { loadedRecord, loadedRows, usePageLoad } from '@/frame/pageLoad'
import { rowActions } from '@/frame/rowAction'
import { useLater } from '@/frame/timers'
import { pageUrl } from '@/frame/routes'
import { backToNearest } from '@/frame/backTo'
import { useDatedRecordForm, type DatedFormMode } from '@/frame/datedRecordForm'
import { takeDraft, writeDraft, type HealthTexts } from './healthDraft'
import { detailShape, reportShape, TEXT_FIELDS, type CheckReportRow } from './healthRecord'

export const TEXT_MAX = 100
const LIST = 'pages/home/phr/index'
const CALENDAR = 'pages/mypet/calendar/index'
/** ms between a report's "删除成功" and the unattached reports asked for again */
const RELOAD_DELAY = 500

export function useHealthForm(mode: DatedFormMode) {
  const texts = reactive<HealthTexts>({
    checkSite: '',
    checkReason: '',
    diagnosisResult: '',
    treatmentOption: '',
  })
  for (const field of TEXT_FIELDS.slice(1)) keepCapped(toRef(texts, field), TEXT_MAX)
  /** the pet's reports that belong to no record yet */
  const unattached = shallowRef<CheckReportRow[]>([])
  /** edit: the record's own reports */
  const attached = shallowRef<CheckReportRow[]>([])
  const reports = computed(() => [...unattached.value, ...attached.value])
  /** every listed report once, in list order */
  const reportNos = computed(() => [...new Set(reports.value.map((r) => r.reportNo))])
  /** add: the user went on to the report pages */
  let flag1 = false
  const later = useLater()

  const adding = mode === 'add'
  // the edit form saves once its record is there
  const canSave = computed(() =>
    adding ? TEXT_FIELDS.every((f) => texts[f] !== '') && !isBlank(frame.form.petNo) : detail.ready.value,
  )

  const frame = useDatedRecordForm({
    mode,
    kind: {
      list: LIST,
      upload: healthMiniUpload,
      add: healthMiniAdd,
      edit: healthEdit,
      remove: healthdDel,
      records: healthList,
      detail: healthDetail,
    },
    active: () => canSave.value,
    checks: () => [
      [texts.checkSite === '', '检查地点不能为空'],
      [texts.checkReason === '', '检查缘由不能为空'],
      [texts.diagnosisResult === '', '诊断结果不能为空'],
      [texts.treatmentOption === '', '治疗方案不能为空'],
    ],
    fields: () => ({ ...texts, reportNos: reportNos.value }),
    stored: () => TEXT_FIELDS.map((f) => [f, 'text', texts[f]] as const),
    messages: 'afterUploads',
    photoField: 'files',
    remark: false,
    afterSave: () =>
      frame.form.fromCalendar ? (backToNearest(CALENDAR) ?? frame.openList()) : frame.openList(),
  })

  const askUnattached = async () =>
    loadedRows(await reportShow({ healthNo: 0, petNo: frame.form.petNo }), reportShape)
  /** the pet's unattached reports: a list that did not come says so in its place, with a retry */
  const unattachedLoad = usePageLoad(askUnattached, { onLoaded: (rows) => (unattached.value = rows) })
  const loadUnattached = () => unattachedLoad.run()

  /** Takes the kept form over when it was written for this form; drops it in any case. */
  function takeKept(): void {
    const draft = takeDraft(mode, frame.form.petNo, frame.form.recordNo)
    if (!draft) return
    for (const f of TEXT_FIELDS) texts[f] = draft[f]
    if (draft.recordDate) frame.form.time = draft.recordDate
    frame.photos.restore(draft.photos)
    if (adding) {
      frame.form.fromCalendar = draft.flag
      flag1 = draft.flag1
    }
  }

  const detail = usePageLoad(async () => {
    // every report listed is attached by the save: the edit opens only with the list
    unattached.value = await askUnattached()
    const record = loadedRecord(await healthDetail(frame.form.recordNo), detailShape)
    for (const f of TEXT_FIELDS) texts[f] = record[f]
    // the record has no remark
    frame.take({ ...record, remark: '', picUrl: record.picUrls })
    attached.value = record.petCheckReportShowVos.map((r) => readRecord(r, reportShape))
    takeKept()
    return record
  })

  onLoad((query) => {
    frame.start(query)
    void frame.askPets()
    if (!adding) return void detail.run()
    takeKept()
    void loadUnattached()
  })

  // the back key opens the list over the form
  if (!adding) onLeave(() => void frame.openList())

  /** "录入检查报告": keeps the form and opens the catalogue. */
  function enterReports(): void {
    if (adding) flag1 = true
    const photos = frame.photos.share()
    writeDraft({
      form: mode,
      petNo: frame.form.petNo,
      recordNo: frame.form.recordNo,
      recordDate: frame.form.time,
      ...texts,
      files: photos.flatMap((p) =>
        adding ? (p.stored === undefined ? [p.url] : []) : p.stored ? [p.stored] : [],
      ),
      photos,
      flag: adding && frame.form.fromCalendar,
      flag1,
    })
    const pet = { petNo: frame.form.petNo, nickName: frame.form.nickName }
    void navigation.navigateTo(
      pageUrl('pages/home/phr/select', adding ? pet : { ...pet, recordNo: frame.form.recordNo }),
    )
  }

  const deletes = rowActions<string>({
    send: (reportNo) => reportDel({ reportNo }),
    doneText: '删除成功',
    failedText: '删除失败',
    lock: 'action',
    later,
    done: {
      run: async (reportNo) => {
        // gone at once from both parts, so no save lists it
        unattached.value = unattached.value.filter((r) => r.reportNo !== reportNo)
        attached.value = attached.value.filter((r) => r.reportNo !== reportNo)
        await later.wait(RELOAD_DELAY)
        await loadUnattached()
      },
    },
  })

  const viewReport = (row: CheckReportRow) => media.previewImage([row.reportUrl], 0)

  return {
    ...frame,
    detail,
    unattachedLoad,
    texts,
    reports,
    canSave,
    enterReports,
    removeReport: (row: CheckReportRow) => deletes.run(row.reportNo),
    viewReport,
  }
}

export type HealthForm = ReturnType<typeof useHealthForm>
