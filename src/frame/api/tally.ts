// The tally book.
import { inQuery, json } from './call'
import type { ApiRecord, JsonBody, DayGroupedPage, NamedOption, PagingRequest, RecordPage } from './types'

/** A book (−1, −2 or a pet's number) and a period. */
type BookPeriod = { petNo: string | number; searchDate: string }

/**
 * The period field is `date` here, while the `BookPeriod` operations send `searchDate`.
 */
export const bookOption = json<RecordPage<ApiRecord>, PagingRequest & { date: string }>(
  '/pet/api/book/option',
)
export const bookTypeOption = json<
  RecordPage<NamedOption & ApiRecord>,
  PagingRequest & { incomeSpendType: number }
>('/pet/api/book/type/option')
export const bookAdd = json<null, JsonBody>('/pet/api/book/add')
export const bookEdit = json<null, JsonBody>('/pet/api/book/edit')
/**
 * Sends the entry's number in the query as `no`; `bookDetailShow` sends a field of the same name
 * in the JSON body.
 */
export const bookDel = inQuery<null>('/pet/api/book/del')
export const bookDetailShow = json<ApiRecord, { no: string | number }>('/pet/api/book/detail/show')
/**
 * Day headers and entries share `records`, so a row's `type` must be checked before its fields are
 * read. Each reply's `lastDate` goes into the next request along with the raised `pageNo`.
 */
export const bookDetailList = json<
  DayGroupedPage<ApiRecord> & { totalSpend: string | number; totalIncome: string | number },
  PagingRequest & BookPeriod & { search: string; lastDate: string }
>('/pet/api/book/detail/page')
/**
 * Not paged, and the rows come under `record`, not `records` as in `bookDetailList`.
 */
export const bookBillList = json<
  { record: ApiRecord[]; totalSpend: string | number; totalIncome: string | number },
  BookPeriod
>('/pet/api/book/bill/page')
/** Reply: the days of the month that have entries. */
export const bookCalendar = json<string[], BookPeriod>('/pet/api/book/calendar')
/**
 * Both flags are texts, so compare their values: "0" or "false" would pass a plain truth test.
 */
export const bookChartIsShow = json<{ income: string; spend: string }, BookPeriod>(
  '/pet/api/book/chart/is/show',
)
/**
 * One call covers one `incomeSpendType`; `bookChartIsTrend` takes none.
 */
export const bookChartIsProportion = json<{ records: ApiRecord[] }, BookPeriod & { incomeSpendType: number }>(
  '/pet/api/book/chart/is/proportion',
)
export const bookChartIsTrend = json<{ preRecord: ApiRecord[]; currentRecord: ApiRecord[] }, BookPeriod>(
  '/pet/api/book/chart/is/trend',
)
