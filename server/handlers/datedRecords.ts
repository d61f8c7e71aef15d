// What the anomaly and notepad domains share: a pet's records at a point in time with a remark
// and up to four photos, listed newest first under day headers. The checks of the record time,
// the remark and the photo paths, the pictures' addresses, and the sample pictures of our own.
import type { OpContext } from '../context'
import { storedPicture, text } from '../checks'
import { refuse } from '../envelope'
import { storeFile, type State } from '../state'

export interface DatedKept {
  recordNo: string
  petNo: string
  /** "yyyy-mm-dd HH:mm:ss" */
  recordDate: string
  remark: string
  /** stored paths ("uploads/…") */
  pics: string[]
}

export const MAX_REMARK = 90
export const MAX_PHOTOS = 4

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A record time "yyyy-mm-dd HH:mm:ss" that exists. */
export function recordTime(value: unknown, missing: string): string {
  const t = text(value)
  if (!t) refuse(missing)
  const m = TIME.exec(t)
  if (!m) refuse('记录时间格式不正确')
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59)
    refuse('记录时间格式不正确')
  return t
}

/** A remark of at most 90 UTF-16 units, as the forms count. */
export function remarkOf(value: unknown): string {
  const remark = typeof value === 'string' ? value : ''
  if (remark.length > MAX_REMARK) refuse(`备注信息不能超过${MAX_REMARK}个字`)
  return remark
}

/** The photo paths of a record: issued paths of this account (or ones the record holds already). */
export function photoPaths(ctx: OpContext, value: unknown, kept: readonly string[] = []): string[] {
  const urls = value ?? []
  if (!Array.isArray(urls)) refuse('图片不存在，请重新上传')
  if (urls.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张图片`)
  return urls.map((u) => {
    if (!text(u)) refuse('图片不存在，请重新上传')
    return storedPicture(ctx, u, '图片不存在，请重新上传', kept)
  })
}

/** Where the app reads a stored picture: the image host (this server) and the path. */
export const pictureAddress = (ctx: OpContext, path: string) => `${new URL(ctx.c.req.url).origin}/${path}`

/** Newest first. */
export const newestFirst = <R extends DatedKept>(rows: R[]): R[] =>
  [...rows].sort((a, b) => (a.recordDate < b.recordDate ? 1 : a.recordDate > b.recordDate ? -1 : 0))

/** The day of a record, "yyyy-mm-dd". */
export const dayOfRecord = (r: DatedKept) => r.recordDate.slice(0, 10)

/** The time the list shows under its day header, "HH:mm". */
export const clockOfRecord = (r: DatedKept) => r.recordDate.slice(11, 16)

/** A sample picture of our own: a coloured card with a simple paw. */
export function samplePicture(state: State, hue: number, owner: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,85%)"/>` +
    `<ellipse cx="150" cy="185" rx="55" ry="45" fill="hsl(${hue},35%,40%)"/>` +
    [95, 130, 170, 205]
      .map((x, i) => `<circle cx="${x}" cy="${i % 3 ? 105 : 130}" r="20" fill="hsl(${hue},35%,40%)"/>`)
      .join('') +
    `</svg>`
  return storeFile(state, 'image/svg+xml', new TextEncoder().encode(svg), owner)
}

/** "yyyy-mm-dd HH:mm:ss" of a day `days` from today at a time "HH:mm". */
export function sampleTime(days: number, clock: string): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${clock}:00`
}
