// Photos of a record form, staged until "保存": the user picks up to a number of pictures and
// drops any of them; the save uploads every new one at the same time (one request each, field
// "img") and hands on the stored paths: the record's kept paths first, then the new ones in the
// order the uploads answered. A picked picture is released as soon as the form no longer shows it.
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onUnload, releaseLocalFile } from '@/platform'
import { pickPictures } from './camera'
import { MESSAGES } from './request'
import { failureText, textOf } from './reply'
import { isOk } from './envelope'

/** A photo on the form: a picture picked here (`stored` absent) or one the record already has. */
export interface StagedPhoto {
  /** what the form shows: the local path of a picked picture, or the address of a stored one */
  url: string
  /** the stored path of a photo the record already has */
  stored?: string
}

export type UploadOutcome =
  { ok: true; paths: string[]; uploaded: number } | { ok: false; message: string; uploaded: number }

export interface StagedPhotosOptions {
  /** how many photos a form holds at most (4 by default) */
  max?: number
  /** sends one picture; answers the reply envelope, whose `data` is the stored path */
  upload: (localPath: string) => Promise<unknown>
}

export interface StagedPhotos {
  photos: Ref<StagedPhoto[]>
  /** fewer photos than the most: the add tile shows */
  canAdd: ComputedRef<boolean>
  /** fills the form with the record's photos: display addresses and stored paths, index for index */
  keep(urls: readonly string[], stored: readonly string[]): void
  /** lets the user pick pictures up to the most; nothing is uploaded yet */
  pick(): Promise<void>
  /** puts a picture the page made (a crop) on the form; a form of one photo replaces the one before */
  put(localPath: string): void
  /** takes photo `index` off the form */
  drop(index: number): void
  /** uploads the new photos together and answers every stored path, or why it stopped */
  upload(): Promise<UploadOutcome>
  /** releases every picked picture (the form closes) */
  release(): void
  /**
   * The photos whole, for another form to `restore`: from now on no form releases the picked
   * pictures among them, since both may show them.
   */
  share(): StagedPhoto[]
  /** fills the form with photos another form shared, picked and stored ones as they were */
  restore(list: readonly StagedPhoto[]): void
}

export const MAX_PHOTOS = 4

/** picked pictures that more than one form may show: none of them releases these */
const shared = new Set<string>()

/** What a failed upload tells the user: a time-out, or that the network or the server failed. */
export function uploadFailureText(err: unknown): string {
  return err instanceof Error && err.message === 'timeout' ? MESSAGES.timeout : MESSAGES.none
}

export function useStagedPhotos(options: StagedPhotosOptions): StagedPhotos {
  const max = options.max ?? MAX_PHOTOS
  const photos = shallowRef<StagedPhoto[]>([])
  const canAdd = computed(() => photos.value.length < max)

  const releasePicked = (list: readonly StagedPhoto[]) => {
    for (const photo of list)
      if (photo.stored === undefined && !shared.has(photo.url)) releaseLocalFile(photo.url)
  }

  function keep(urls: readonly string[], stored: readonly string[]): void {
    releasePicked(photos.value)
    photos.value = urls.slice(0, max).map((url, i) => ({ url, stored: stored[i] ?? '' }))
  }

  async function pick(): Promise<void> {
    const room = max - photos.value.length
    if (room <= 0) return
    const picked = await pickPictures({ count: room })
    // the form may have filled up while the picker was open
    const fits = max - photos.value.length
    for (const extra of picked.slice(Math.max(0, fits))) releaseLocalFile(extra)
    const taken = picked.slice(0, Math.max(0, fits))
    if (taken.length) photos.value = [...photos.value, ...taken.map((url) => ({ url }))]
  }

  function put(localPath: string): void {
    const shown = photos.value.filter((p) => p.url !== localPath)
    const gone = shown.length >= max ? shown.splice(0, shown.length - max + 1) : []
    photos.value = [...shown, { url: localPath }]
    releasePicked(gone)
  }

  function drop(index: number): void {
    const gone = photos.value[index]
    if (!gone) return
    photos.value = photos.value.filter((_, i) => i !== index)
    releasePicked([gone])
  }

  async function upload(): Promise<UploadOutcome> {
    const shown = photos.value
    const kept = shown.flatMap((p) => (p.stored !== undefined && p.stored !== '' ? [p.stored] : []))
    const fresh = shown.filter((p) => p.stored === undefined)
    if (!fresh.length) return { ok: true, paths: kept, uploaded: 0 }
    /** the answers in the order they came */
    const answers: ({ path: string } | { message: string })[] = []
    await Promise.all(
      fresh.map((photo) =>
        options.upload(photo.url).then(
          (reply) => {
            const path = isOk(reply) ? textOf((reply as { data?: unknown }).data) : ''
            answers.push(path ? { path } : { message: failureText(reply) })
          },
          (err: unknown) => answers.push({ message: uploadFailureText(err) }),
        ),
      ),
    )
    const failed = answers.find((a): a is { message: string } => 'message' in a)
    if (failed) return { ok: false, message: failed.message, uploaded: fresh.length }
    return {
      ok: true,
      paths: [...kept, ...answers.map((a) => (a as { path: string }).path)],
      uploaded: fresh.length,
    }
  }

  function release(): void {
    releasePicked(photos.value)
  }

  function share(): StagedPhoto[] {
    for (const photo of photos.value) if (photo.stored === undefined) shared.add(photo.url)
    return photos.value.map((p) => ({ ...p }))
  }

  function restore(list: readonly StagedPhoto[]): void {
    releasePicked(photos.value)
    photos.value = list
      .slice(0, max)
      .map((p) => (p.stored === undefined ? { url: p.url } : { url: p.url, stored: p.stored }))
  }

  onUnload(release)

  return { photos, canAdd, keep, pick, put, drop, upload, release, share, restore }
}
