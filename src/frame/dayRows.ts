// The rows of the day-grouped record lists (anomalies, notepad): a day header or a record, read
// from the server's row by the fields each list names its date and title with. Every text is
// kept as the server writes it.
import { DayRowType, type ApiRecord } from './api/types'
import { readRecord } from './reply'

export interface DayRow {
  /** a day header, or a record */
  header: boolean
  recordNo: string
  /** the header's day or the record's date or time, as the server writes it */
  date: string
  title: string
  remark: string
  /** picture addresses */
  pictures: string[]
}

/** The fields of a list's rows that hold the date and the title. */
export interface DayRowFields {
  date: string
  title: string
}

export function readDayRow(row: ApiRecord, fields: DayRowFields): DayRow {
  const r = readRecord(row, { type: 'text', recordNo: 'text', remark: 'text', picUrl: 'texts' })
  const named = readRecord(
    { date: row[fields.date], title: row[fields.title] },
    { date: 'text', title: 'text' },
  )
  return {
    header: r.type === String(DayRowType.day),
    recordNo: r.recordNo,
    date: named.date,
    title: named.title,
    remark: r.remark,
    pictures: r.picUrl,
  }
}

/** A row's key in the list: headers by their day, records by their number. */
export const dayRowKey = (row: DayRow, index: number): string =>
  row.header ? `day:${row.date}:${index}` : `record:${row.recordNo}`
