// What the anomaly and notepad domains share: a pet's records at a point in time with a remark
// and up to four photos, listed newest first under day headers. The checks of the record time,
// the remark and the photo paths, the pictures' addresses, the sample pictures of our own, and
// the operations both domains have (`datedDomain`).
import type { OpContext } from '../context'
import { storedPicture, text } from '../checks'
import { dayPage, refuse } from '../envelope'
import { accountForPhone, nextNo, storeFile, type State } from '../state'
import { petFor, petsOf, SAMPLE_PHONE, setLatestEvent, type PetRecord } from './pets'
import { registerDatedRows, rowDateText } from './calendar/registry'
import { ownedRecord } from './careRecords'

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

/** The fields every dated record has, checked: its pet, time, remark and photos (`before`: the record an edit changes). */
export const datedFields = (ctx: OpContext, pet: PetRecord, before?: DatedKept) => ({
  petNo: pet.petNo,
  recordDate: recordTime(ctx.body.recordDate, '记录时间不能为空'),
  remark: remarkOf(ctx.body.remark),
  pics: photoPaths(ctx, ctx.body.picUrls, before?.pics),
})

/** Where the app reads a stored picture: the image host (this server) and the path. */
export const pictureAddress = (ctx: OpContext, path: string) => `${new URL(ctx.c.req.url).origin}/${path}`

/** What every detail holds: the record's time, pet, remark and photos (addresses and stored paths). */
export const datedDetail = (ctx: OpContext, r: DatedKept) => ({
  recordNo: r.recordNo,
  recordDate: r.recordDate,
  petNo: r.petNo,
  remark: r.remark,
  picUrlShow: r.pics.map((p) => pictureAddress(ctx, p)),
  picUrl: [...r.pics],
})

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

/** A sample record of the sample account's pet named `pet`, `photos` pictures of our own. */
export interface DatedSample<R extends DatedKept> {
  pet: string
  /** days from today */
  days: number
  /** "HH:mm" */
  clock: string
  remark: string
  photos: number
  /** the domain's own fields */
  own: Omit<R, keyof DatedKept>
}

/** A sample of a kind with a type and a typed name: [pet, days from today, "HH:mm", type, name, remark, photos]. */
export type TypedSample = [string, number, string, number, string, string, number]

export const typedSamples = (
  rows: TypedSample[],
): DatedSample<DatedKept & { typeNo: number; name: string }>[] =>
  rows.map(([pet, days, clock, typeNo, name, remark, photos]) => ({
    pet,
    days,
    clock,
    remark,
    photos,
    own: { typeNo, name },
  }))

/** A domain of dated records: where it keeps them, what it calls one, and its checked fields. */
export interface DatedDomainOptions<R extends DatedKept> {
  kind: '异常' | '记事'
  records: (state: State) => R[]
  /** what the list, the latest event and the calendar call a record */
  title: (r: R) => string
  counter: string
  prefix: string
  /** the refusal of a record that is missing or not the account's */
  missing: string
  /** the fields of an add or an edit, checked; `before` is the record an edit changes */
  fields: (ctx: OpContext, pet: PetRecord, before?: R) => Omit<R, 'recordNo'>
}

/**
 * The operations every dated domain has, written once: a pet's records newest first, adding,
 * changing and deleting one of a pet the account may see, the latest event of the 爱宠 tab
 * brought up to date after each change, and the records' rows in the calendar assistant.
 */
export function datedDomain<R extends DatedKept>(o: DatedDomainOptions<R>) {
  const petRecords = (state: State, petNo: string) =>
    newestFirst(o.records(state).filter((r) => r.petNo === petNo))

  function refresh(state: State, petNo: string): void {
    const last = petRecords(state, petNo)[0]
    setLatestEvent(
      state,
      petNo,
      o.kind,
      last
        ? { no: last.recordNo, typeName: o.title(last), content: last.remark, time: dayOfRecord(last) }
        : null,
    )
  }

  registerDatedRows(o.kind, (state, petNo) =>
    petRecords(state, petNo).map((r) => {
      const at = r.recordDate.slice(0, 16)
      return {
        title: o.kind,
        describe: r.remark ? `${o.title(r)}-${r.remark}` : o.title(r),
        date: rowDateText(at),
        relevanceNo: r.recordNo,
        at,
      }
    }),
  )

  const owned = (ctx: OpContext, no: unknown) =>
    ownedRecord(ctx.state, ctx.user(), o.records(ctx.state), no, o.missing)

  return {
    petRecords,
    refresh,
    title: o.title,
    /** the record numbered `no` of a pet the account may see */
    find: (ctx: OpContext, no: unknown): R => owned(ctx, no).record,
    /** one page of the list: `row` writes each record, the day headers come between */
    page<T extends object>(ctx: OpContext, row: (r: R) => T, header?: (day: string) => object) {
      const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
      const rows = petRecords(ctx.state, pet.petNo).map((r) => ({ ...row(r), day: dayOfRecord(r) }))
      const reply = dayPage(rows, ctx.body, (r) => r.day, header)
      return {
        ...reply,
        records: reply.records.map(({ day: _day, ...rest }: Record<string, unknown>) => rest),
      }
    },
    add(ctx: OpContext): string {
      const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
      const record = { recordNo: nextNo(ctx.state, o.counter, o.prefix), ...o.fields(ctx, pet) } as R
      o.records(ctx.state).push(record)
      refresh(ctx.state, pet.petNo)
      return record.recordNo
    },
    /** changes the body's record, which may move to another of the account's pets */
    edit(ctx: OpContext): string {
      const record = owned(ctx, ctx.body.recordNo).record
      const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
      const before = record.petNo
      Object.assign(record, o.fields(ctx, pet, record))
      refresh(ctx.state, before)
      refresh(ctx.state, pet.petNo)
      return record.recordNo
    },
    /** keeps the samples of the sample account's pets; `hue(i, k)` colours the k-th picture of the i-th */
    seed(state: State, samples: DatedSample<R>[], hue: (i: number, k: number) => number): void {
      const owner = accountForPhone(state, SAMPLE_PHONE)
      const own = petsOf(state).pets.filter((p) => p.ownerId === owner.id)
      samples.forEach((s, i) => {
        const pet = own.find((p) => p.nickName === s.pet)
        if (!pet) return
        o.records(state).push({
          recordNo: nextNo(state, o.counter, o.prefix),
          petNo: pet.petNo,
          ...s.own,
          recordDate: sampleTime(s.days, s.clock),
          remark: s.remark,
          pics: Array.from({ length: s.photos }, (_, k) => samplePicture(state, hue(i, k) % 360, owner.id)),
        } as R)
      })
      for (const pet of own) refresh(state, pet.petNo)
    },
    remove(ctx: OpContext): void {
      const all = o.records(ctx.state)
      const record = owned(ctx, ctx.query.no).record
      all.splice(all.indexOf(record), 1)
      refresh(ctx.state, record.petNo)
    },
  }
}
