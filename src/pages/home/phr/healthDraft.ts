// The health form kept while the user makes check reports: written by "录入检查报告" under the
// storage key `id`, replacing any other, and removed by the next health form that loads. It
// names the form that wrote it (add or edit, the pet, the record), and only that form takes it
// over, photos whole (picked and stored ones); any other form just drops it, so a stale one
// never brings another pet's texts, pet or flags.
import { storage } from '@/platform'
import { isRecord, readRecord } from '@/frame/reply'
import type { StagedPhoto } from '@/frame/stagedPhotos'
import type { DatedFormMode } from '@/frame/datedRecordForm'

export const DRAFT_KEY = 'id'

export interface HealthTexts {
  checkSite: string
  checkReason: string
  diagnosisResult: string
  treatmentOption: string
}

export interface HealthDraft extends HealthTexts {
  /** the form that wrote it */
  form: DatedFormMode
  petNo: string
  /** the edit form's record, '' for an add */
  recordNo: string
  /** "yyyy-mm-dd hh:MM" */
  recordDate: string
  /** the form's path list: the picked photos' local paths (add) or the kept stored paths (edit) */
  files: string[]
  /** the photos as the form showed them */
  photos: StagedPhoto[]
  /** add only: opened from the calendar assistant */
  flag: boolean
  /** add only: the user went on to the report pages */
  flag1: boolean
}

const shape = {
  form: 'text',
  petNo: 'text',
  recordNo: 'text',
  recordDate: 'text',
  checkSite: 'text',
  checkReason: 'text',
  diagnosisResult: 'text',
  treatmentOption: 'text',
  files: 'texts',
  photos: 'rows',
  flag: 'flag',
  flag1: 'flag',
} as const

export function writeDraft(draft: HealthDraft): void {
  storage.set(DRAFT_KEY, draft)
}

/**
 * Removes the kept form and answers it when it was written for this form: the add form of the
 * pet, or the edit form of the record.
 */
export function takeDraft(form: DatedFormMode, petNo: string, recordNo: string): HealthDraft | undefined {
  const kept = storage.get(DRAFT_KEY)
  if (kept === undefined) return undefined
  storage.remove(DRAFT_KEY)
  if (!isRecord(kept)) return undefined
  const read = readRecord(kept, shape)
  const mine = read.form === form && read.petNo === petNo && (form === 'add' || read.recordNo === recordNo)
  if (!mine) return undefined
  const photos = read.photos.flatMap((p): StagedPhoto[] => {
    if (typeof p.url !== 'string' || !p.url) return []
    return typeof p.stored === 'string' ? [{ url: p.url, stored: p.stored }] : [{ url: p.url }]
  })
  return { ...read, form, photos }
}
