// The tally book home: the chosen book, tab and month; the books of the chooser with their
// figures for the period; the month's entries a page of 20 at a time with the month's totals.
// A reply for a book, period or tab no longer chosen is dropped where it arrives.
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { navigation, onShow, onUnload } from '@/platform'
import { bookDetailList, bookOption } from '@/frame/api'
import { $bus } from '@/frame/bus'
import { usePagedList, type PageRequest } from '@/frame/paging'
import { isRecord, quietly, readRecord, rowsOf, textOf, type Shaped } from '@/frame/reply'
import { pageUrl } from '@/frame/routes'
import { takeLatest, STALE } from '@/frame/latest'
import { useLater } from '@/frame/timers'
import { ALL_BOOKS, ALL_BOOKS_NAME, pictureOfBook } from './books'

export const PAGE_SIZE = 20
/** ms between opening the entry form and sending it the book's picture */
export const BOOK_IMG_MS = 500
export const TABS = ['明细', '账单', '图表'] as const
export const EARLIEST_MONTH = new Date(1990, 0, 1)

const bookShape = {
  no: 'text',
  name: 'text',
  avatarUrl: 'text',
  total: 'text',
  describe: 'text',
  spend: 'text',
  income: 'text',
} as const
export type Book = Shaped<typeof bookShape>

export const rowShape = {
  type: 'number',
  no: 'text',
  date: 'text',
  income: 'text',
  cost: 'text',
  bookIcon: 'text',
  bookName: 'text',
  customBookName: 'text',
  petNames: 'texts',
  remark: 'text',
  showBottomRadius: 'flag',
} as const
export type EntryRow = Shaped<typeof rowShape>

export const DAY_ROW = 1

/** What an entry row shows under its name: one pet bare, several each in brackets, then the remark. */
export function entryLine(row: EntryRow): string {
  const pets = row.petNames.length === 1 ? row.petNames[0]! : row.petNames.map((n) => `[${n}]`).join('')
  return row.remark ? `${pets}：${row.remark}` : pets
}

export const entryName = (row: EntryRow) => (row.bookName === '自定义' ? row.customBookName : row.bookName)

export function useTallyHome() {
  const later = useLater(onUnload)
  const maxDate = new Date()
  const petNo = ref(ALL_BOOKS)
  const nickName = ref(ALL_BOOKS_NAME)
  const avatarUrl = ref('')
  const tabIndex = ref(0)
  /** the month of every request, "yyyy-mm" */
  const currentMonth1 = ref(dayjs().format('YYYY-MM'))
  const timeValue1 = computed(() => dayjs(`${currentMonth1.value}-01`).format('YYYY年MM月'))
  const books = shallowRef<Book[]>([])
  const totalSpend = ref('')
  const totalIncome = ref('')
  const chooser = ref(false)
  const monthPicker = ref(false)

  const booksLatest = takeLatest()
  async function loadBooks(): Promise<void> {
    const date = tabIndex.value === 1 ? currentMonth1.value.slice(0, 4) : currentMonth1.value
    const reply = await booksLatest.run(() => quietly(bookOption({ pageNo: '1', pageSize: '1000', date })))
    if (reply === STALE || !isRecord(reply) || !isRecord(reply.data)) return
    books.value = rowsOf(reply, bookShape).map((b) => ({ ...b, avatarUrl: pictureOfBook(b.no, b.avatarUrl) }))
  }

  /** the book and month of the request: a reply of another choice is dropped */
  const list = usePagedList<EntryRow>({
    pageSize: PAGE_SIZE,
    load: (request: PageRequest) =>
      bookDetailList({
        pageNo: request.pageNo,
        pageSize: request.pageSize,
        petNo: petNo.value,
        search: '',
        searchDate: currentMonth1.value,
        lastDate: request.lastDate,
      }),
    read: (row) => readRecord(row, rowShape),
    onReply: (reply) => {
      const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
      totalSpend.value = textOf(data.totalSpend)
      totalIncome.value = textOf(data.totalIncome)
    },
  })

  function reloadEntries(): void {
    if (tabIndex.value === 0) void list.reload()
  }

  onShow(() => {
    void loadBooks()
    reloadEntries()
  })

  function changeTab(index: number): void {
    tabIndex.value = index
    void loadBooks()
    reloadEntries()
  }

  function pickBook(book: Book): void {
    chooser.value = false
    petNo.value = book.no
    nickName.value = book.name
    avatarUrl.value = book.avatarUrl
    reloadEntries()
  }

  function pickMonth({ selectedValues }: { selectedValues: string[] }): void {
    monthPicker.value = false
    currentMonth1.value = `${selectedValues[0]}-${selectedValues[1]}`
    void loadBooks()
    reloadEntries()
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
  const goBack = () => void navigation.switchTab('/pages/personal/index')

  return {
    maxDate,
    petNo,
    nickName,
    tabIndex,
    currentMonth1,
    timeValue1,
    books,
    totalSpend,
    totalIncome,
    chooser,
    monthPicker,
    list,
    changeTab,
    pickBook,
    pickMonth,
    addEntry,
    openDetail,
    openSearch,
    goBack,
  }
}
