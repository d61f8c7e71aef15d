// Checks of what the app sends, shared by every domain. Each check answers the clean value or
// refuses the request with the message the app shows (code 500).
import { refuse } from './envelope'
import type { OpContext, UploadedFile } from './context'
import { storeFile } from './state'
import { pictureType } from './pictures'

/** Limits of what one request may carry. */
export const LIMITS = {
  /** a JSON body, bytes */
  jsonBytes: 256 * 1024,
  /** a multipart body (pictures), bytes */
  uploadBytes: 12 * 1024 * 1024,
  /** one uploaded picture, bytes */
  pictureBytes: 10 * 1024 * 1024,
  /** a free-text field without a limit of its own, characters */
  textChars: 500,
}

/** The text of a value as the app sends it: strings trimmed, numbers as digits, anything else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * The length of a text in characters as the user counts them, as the app's caps count: a CJK
 * character, an emoji, a family of joined emoji or a letter with its accent is one.
 */
export const charCount = (value: string): number => [...graphemes.segment(value)].length

/**
 * A text of at most `max` characters; `missing` refuses an empty one, `tooLong` a longer one.
 * Without `missing` an empty text is fine.
 */
export function limitedText(
  value: unknown,
  { max = LIMITS.textChars, missing, tooLong }: { max?: number; missing?: string; tooLong: string },
): string {
  const t = text(value)
  if (!t && missing) refuse(missing)
  if (charCount(t) > max) refuse(tooLong)
  return t
}

/** One of the allowed numbers (a number and its digit text are equal). */
export function choice(value: unknown, allowed: readonly number[], missing: string): number {
  const n = Number(text(value))
  if (!text(value) || !allowed.includes(n)) refuse(missing)
  return n
}

/** A calendar day "yyyy-mm-dd" that exists, read from the start of a text. */
export function parseDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : undefined
}

/** Today (or the day of `now`) as "yyyy-mm-dd". */
export function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** The day at the start of a text ("yyyy-mm-dd", a time may follow); `missing` refuses anything else. */
export function dayText(value: unknown, missing: string): string {
  const day = text(value).slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !parseDay(day)) refuse(missing)
  return day
}

/** A day as `dayText` reads it that is not after today; `tooLate` refuses a later one. */
export function pastDayText(value: unknown, missing: string, tooLate: string): string {
  const day = dayText(value, missing)
  if (day > todayText()) refuse(tooLate)
  return day
}

/**
 * A stored picture of this server ("uploads/…") that the signed-in account may put into a
 * record: one it uploaded itself (see `ownUpload`), or one the record holds already (`kept`, such
 * as the photos of a card that a shared account keeps). Another account's picture is refused as
 * missing, so its path tells nothing.
 */
export function storedPicture(
  ctx: OpContext,
  value: unknown,
  missing: string,
  kept: readonly string[] = [],
): string {
  const path = text(value).replace(/^\/+/, '')
  const file = ctx.state.files.get(path)
  if (!file || (!kept.includes(path) && file.owner !== ctx.user().id)) refuse(missing)
  return path
}

/** The picture of an upload (see `uploadedPicture`), kept as the signed-in account's own. */
export function ownUpload(ctx: OpContext, field?: string): string {
  const owner = ctx.user().id
  const path = uploadedPicture(ctx, field)
  const file = ctx.state.files.get(path)
  if (file) file.owner = owner
  return path
}

/** The picture of an upload (field "img", else the first file), kept; answers its stored path. */
export function uploadedPicture(ctx: OpContext, field = 'img'): string {
  const file: UploadedFile | undefined = ctx.files.find((f) => f.field === field) ?? ctx.files[0]
  if (!file || !file.bytes.length) refuse('请选择图片')
  if (!file.type.startsWith('image/')) refuse('只能上传图片')
  if (file.bytes.length > LIMITS.pictureBytes) refuse(`图片不能超过${LIMITS.pictureBytes / 1024 / 1024}MB`)
  // kept under the type its bytes show
  const type = pictureType(file.bytes) ?? refuse('只能上传图片')
  return storeFile(ctx.state, type, file.bytes)
}
