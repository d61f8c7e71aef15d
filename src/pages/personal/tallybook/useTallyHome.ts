// The tally book home: the chosen book, tab and month; the books of the chooser with their
// figures for the period; the month's entries a page of 20 at a time with the month's totals.
// A reply for a book, period or tab no longer chosen is dropped where it arrives.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { navigation, onShow, onUnload } from '@/platform'
import { bookDetailList, bookOption } from '@/frame/api'
import { $bus } from '@/frame/bus'
import { usePagedList, type PageRequest } from '@/frame/paging'
import { isRecord, quietly, readRecord, rowsOf, textFields, textOf, type Shaped } from '@/frame/reply'
import { pageUrl } from '@/frame/routes'
import { takeLatest, STALE } from '@/frame/latest'
import { useLater } from '@/frame/timers'
import { ALL_BOOKS, ALL_BOOKS_NAME, pictureOfBook } from './books'
import { INCOME_KIND, SPEND_KIND, rowShape, type EntryRow } from './tallyPages'
import { useTallyLoads } from './tallyLoads'

export const PAGE_SIZE = 20
/** ms between opening the entry form and sending it the book's picture */
export const BOOK_IMG_MS = 500
export const TABS = ['明细', '账单', '图表'] as const
export const EARLIEST_MONTH = new Date(1990, 0, 1)
export const EARLIEST_YEAR = 1990

const bookShape = textFields('no', 'name', 'avatarUrl', 'total', 'describe', 'spend', 'income')
export type Book = Shaped<typeof bookShape>

export function useTallyHome() {
  const later = useLater(onUnload)
  const maxDate = new Date()
  const petNo = ref(ALL_BOOKS)
  const nickName = ref(ALL_BOOKS_NAME)
  const avatarUrl = ref('')
  const tabIndex = ref(0)
  /** the period of every request of tabs 0 and 2: "yyyy-mm", or the day the calendar chose */
  const currentMonth1 = ref(dayjs().format('YYYY-MM'))
  const month = () => currentMonth1.value.slice(0, 7)
  const timeValue1 = computed(() => dayjs(`${month()}-01`).format('YYYY年MM月'))
  /** the chosen month as the trend names months, "mm月" */
  const checkMonth = computed(() => `${month().slice(5)}月`)
  /** the day on which the calendar shows its month */
  const calendardate = computed(() => `${month()}-01`)
  const currentYear = ref(String(maxDate.getFullYear()))
  const years = Array.from({ length: maxDate.getFullYear() - EARLIEST_YEAR + 1 }, (_, i) =>
    String(maxDate.getFullYear() - i),
  )
  const listOrCalendarFlag = ref(false)
  const chartIndex = ref(SPEND_KIND)
  const books = shallowRef<Book[]>([])
  const totalSpend = ref('')
  const totalIncome = ref('')
  const chooser = ref(false)
  const monthPicker = ref(false)
  const yearPicker = ref(false)
  /** charts are drawn only while neither the book chooser nor the month picker covers them */
  const showWhiddenunites = computed(() => !chooser.value && !monthPicker.value)
  const loads = useTallyLoads({ petNo, currentMonth1, currentYear, tabIndex, chartIndex })

  const booksLatest = takeLatest()
  async function loadBooks(): Promise<void> {
    const date = tabIndex.value === 1 ? currentYear.value : currentMonth1.value
    const reply = await booksLatest.run(() => quietly(bookOption({ pageNo: '1', pageSize: '1000', date })))
    if (reply === STALE || !isRecord(reply) || !isRecord(reply.data)) return
    books.value = rowsOf(reply, bookShape).map((b) => ({ ...b, avatarUrl: pictureOfBook(b.no, b.avatarUrl) }))
  }

  /** the book and period of the request: a reply of another choice is dropped */
  const list = usePagedList<EntryRow>({
    pageSize: PAGE_SIZE,
    load: (request: PageRequest) =>
      bookDetailList({
        pageNo: request.pageNo,
        pageSize: request.pageSize,
        petNo: petNo.value,
        search: '',
        searchDate: currentMonth1.value,
        lastDate: currentMonth1.value.length > 7 ? '' : request.lastDate,
      }),
    read: (row) => readRecord(row, rowShape),
    onReply: (reply) => {
      const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
      totalSpend.value = textOf(data.totalSpend)
      totalIncome.value = textOf(data.totalIncome)
    },
  })

  const reloadEntries = async () => {
    if (tabIndex.value === 0) await list.reload()
  }
  /** the marks, only where the calendar shows */
  const reloadMarks = async () => {
    if (tabIndex.value === 0 && listOrCalendarFlag.value) await loads.loadMarks()
  }
  /** the 图表 tab's month totals, trend and shares, one after the other */
  async function reloadCharts(): Promise<void> {
    if (tabIndex.value !== 2) return
    await loads.loadChartTotals()
    await loads.loadTrend()
    await loads.loadShares()
  }
  /** a day chosen in the calendar gives way to its month */
  const wholeMonth = () => (currentMonth1.value = month())

  onShow(async () => {
    books.value = []
    loads.clearShares()
    await loadBooks()
    await reloadEntries()
    if (tabIndex.value === 2) await loads.loadShares()
  })

  async function changeTab(index: number): Promise<void> {
    tabIndex.value = index
    listOrCalendarFlag.value = false
    wholeMonth()
    loads.clearMarks()
    const asked = loadBooks()
    if (index === 0) return list.reload()
    if (index === 1) return loads.loadBills()
    await asked
    await reloadCharts()
  }

  async function reloadForBook(): Promise<void> {
    if (tabIndex.value === 1) return loads.loadBills()
    await reloadEntries()
    await reloadMarks()
    await reloadCharts()
  }

  async function pickBook(book: Book): Promise<void> {
    chooser.value = false
    petNo.value = book.no
    nickName.value = book.name
    avatarUrl.value = book.avatarUrl
    // the marks of the book chosen before are not this book's days
    loads.clearMarks()
    await reloadForBook()
  }

  /** the month and, where the calendar shows, its marks and entries anew */
  async function chooseMonth(value: string): Promise<void> {
    currentMonth1.value = value
    loads.clearMarks()
    await loadBooks()
    await reloadEntries()
    await reloadMarks()
    await reloadCharts()
  }

  /** a month picked, "yyyy-mm" */
  const pickMonth = (month: string) => {
    monthPicker.value = false
    return chooseMonth(month)
  }

  /** a tapped trend bar: its year "yyyy年" and month "mm月" */
  const chartDateChange = ({ year, date }: { year: string; date: string }) =>
    chooseMonth(`${year.slice(0, 4)}-${date.slice(0, 2)}`)

  async function pickYear({ selectedValues }: { selectedValues: string[] }): Promise<void> {
    yearPicker.value = false
    loads.clearBills()
    currentYear.value = selectedValues[0] ?? currentYear.value
    await loadBooks()
    await loads.loadBills()
  }

  /** a day tapped in the calendar, "yyyy-mm-dd": its entries and totals */
  function getmonthdate(day: string): Promise<void> {
    currentMonth1.value = day
    return list.reload()
  }

  async function changeListOrCalendarFlag(): Promise<void> {
    listOrCalendarFlag.value = !listOrCalendarFlag.value
    loads.clearMarks()
    if (!listOrCalendarFlag.value) wholeMonth()
    await reloadMarks()
    await list.reload()
  }

  async function changeChartIndex(): Promise<void> {
    chartIndex.value = chartIndex.value === SPEND_KIND ? INCOME_KIND : SPEND_KIND
    loads.clearShares()
    await loads.loadTrend()
    await loads.loadShares()
  }

  const sendBookImg = () => $bus.emit('bookImg', avatarUrl.value)

  function addEntry(): void {
    void navigation.navigateTo(
      pageUrl('/pages/personal/tallybook/add', { petNo: petNo.value, nickName: nickName.value }),
    )
    later(BOOK_IMG_MS, sendBookImg)
  }
  onUnload(() => void Promise.resolve().then(sendBookImg))

  const openDetail = (row: EntryRow) =>
    void navigation.navigateTo(pageUrl('/pages/personal/tallybook/detail', { no: row.no }))
  const openSearch = () =>
    void navigation.navigateTo(
      pageUrl('/pages/personal/tallybook/search', { petNo: petNo.value, currentMonth: currentMonth1.value }),
    )
  const openBill = (row: { date: string }) =>
    void navigation.navigateTo(
      pageUrl('/pages/personal/tallybook/billDetail', {
        petNo: petNo.value,
        year: currentYear.value,
        month: row.date,
      }),
    )
  const goBack = () => void navigation.switchTab('/pages/personal/index')

  return {
    ...loads,
    maxDate,
    years,
    petNo,
    nickName,
    tabIndex,
    currentMonth1,
    timeValue1,
    checkMonth,
    calendardate,
    currentYear,
    listOrCalendarFlag,
    chartIndex,
    books,
    totalSpend,
    totalIncome,
    chooser,
    monthPicker,
    yearPicker,
    showWhiddenunites,
    list,
    changeTab,
    pickBook,
    pickMonth,
    pickYear,
    chartDateChange,
    getmonthdate,
    changeListOrCalendarFlag,
    changeChartIndex,
    addEntry,
    openDetail,
    openSearch,
    openBill,
    goBack,
  }
}
