// After an entry whose answer never came, the form looks for it on its day before it posts it
// again: an entry of the user's with the category, kind, amount (spending comes back negative),
// day, remark, custom title and pets the form would send.
import { bookDetailList, bookDetailShow } from '@/frame/api'
import { dayOf } from '@/frame/dates'
import { dayGroupedPages, findCreated, holds, LOOK_PAGE_SIZE } from '@/frame/createdRecord'
import { textOf } from '@/frame/reply'
import { ALL_BOOKS } from './books'

/** The body of `bookAdd`, as the form sends it. */
export type EntryBody = {
  bookTypeNo: unknown
  bookDate: string
  petNo: readonly unknown[]
  remark: string
  cost: string
  incomeSpendType: unknown
  customBookType: string
}

/** `incomeSpendType` of spending */
const SPENDING = '2'

/** The number of the entry `sent` would make, when it is there already, else undefined. */
export function findAddedEntry(sent: EntryBody): Promise<string | undefined> {
  const spending = textOf(sent.incomeSpendType) === SPENDING
  return findCreated({
    page: dayGroupedPages((pageNo, lastDate) =>
      bookDetailList({
        pageNo,
        pageSize: LOOK_PAGE_SIZE,
        petNo: ALL_BOOKS,
        search: '',
        searchDate: dayOf(sent.bookDate),
        lastDate,
      }),
    ),
    // the day headings carry no number
    candidate: (row) => textOf(row.no) !== '' && holds(row, [['remark', 'text', sent.remark]]),
    detail: (row) => bookDetailShow({ no: textOf(row.no) }),
    no: 'no',
    fields: [
      ['bookNo', 'no', sent.bookTypeNo],
      ['incomeSpendTypeNo', 'no', sent.incomeSpendType],
      ['cost', 'number', spending ? `-${sent.cost}` : sent.cost],
      ['recordDate', 'day', sent.bookDate],
      ['remark', 'text', sent.remark],
      ['customBookName', 'text', sent.customBookType],
      ['petNos', 'nos', sent.petNo],
    ],
  })
}
