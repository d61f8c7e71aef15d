// The tally entry form of the add and the edit page: the kind tabs and their categories, the
// sheet with the amount keypad, the remark and the pets, the day, the save with its checks in
// order, and on the add page the beginner guide that points at the pet button.
import { computed, reactive, ref, shallowRef, toRef } from 'vue'
import { navigation, onLoad, onUnload, toast, type RouteQuery } from '@/platform'
import {
  GuideFlag,
  bookAdd,
  bookDetailShow,
  bookEdit,
  bookTypeOption,
  guideShow,
  myPetOptionDetail,
  type PetChooserItem,
} from '@/frame/api'
import { $bus } from '@/frame/bus'
import { DatePattern, dayStart, today } from '@/frame/dates'
import { useGuide } from '@/frame/guide'
import { FAILED, quietly, type Shaped } from '@/frame/reply'
import { loadedRecord, loadedRows, usePageLoad } from '@/frame/pageLoad'
import { isOk } from '@/frame/envelope'
import { petChooserItems } from '@/frame/pets'
import { useRecordForm } from '@/frame/recordForm'
import { useLater } from '@/frame/timers'
import { keepCapped } from '@/frame/textCap'
import { isSavableAmount, positiveText } from './money'
import { ALL_BOOKS, SHARED_BOOK } from './books'
import { findAddedEntry, type EntryBody } from './addedEntry'
import { initialKeypad, pressKey, PRESSED_MS, type KeypadState } from './components/amountKeypad'

export type EntryFormMode = 'add' | 'edit'

/** `incomeSpendType`: 2 spending ("支出"), 1 income ("收入") */
export const SPEND = 2
export const INCOME = 1
export const CUSTOM = '自定义'
export const MAX_REMARK = 18
/** ms the pet button shakes, the guide shows, and before the page is left after a save */
export const SHAKE_MS = 1800
export const GUIDE_MS = 3000
export const LEAVE_MS = 1000
export const EARLIEST_DAY = new Date(1990, 0, 1)

export interface BookCategory {
  no: string | number
  name: string
  iconShow: string
  selectedIconShow: string
}

const categoryShape = { no: 'no', name: 'text', iconShow: 'text', selectedIconShow: 'text' } as const
const detailShape = {
  petNos: 'texts',
  incomeSpendTypeNo: 'number',
  bookNo: 'no',
  bookName: 'text',
  customBookName: 'text',
  cost: 'text',
  recordDate: 'text',
  remark: 'text',
} as const

export function useEntryForm(mode: EntryFormMode) {
  const guideLater = useLater(onUnload)
  const shakeLater = useLater(onUnload)
  const guide = useGuide(GuideFlag.tally)
  /** the moment the page opened: the latest day that can be picked */
  const maxBookDate = new Date()
  const entry = reactive({
    no: 0 as string | number,
    bookDate: '',
    bookTypeNo: '' as string | number,
    remark: '',
    avatarUrl: '',
    /** the text "2" until a tab is tapped (add), then 2 or 1 */
    incomeSpendType: (mode === 'add' ? '2' : SPEND) as string | number,
    petNos: [] as string[],
    customBookType: '',
  })
  const title = ref('')
  const pets = shallowRef<PetChooserItem[]>([])
  const keypad = ref<KeypadState>(initialKeypad())
  const sheet = ref(mode === 'edit')
  const petPopup = ref(false)
  const dayPicker = ref(false)
  /** the pets ticked in the open pet popup */
  const ticked = ref<string[]>([])
  const selectAllFlag = ref(false)
  const shaking = ref(false)
  /** the tab shown: 0 spending, 1 income */
  const tab = ref(0)
  /** today, where the date picker opens */
  const pickerDay = ref(today())

  keepCapped(toRef(entry, 'remark'), MAX_REMARK)

  const kind = computed(() => (Number(entry.incomeSpendType) === INCOME ? INCOME : SPEND))
  const isCustom = computed(() => title.value === CUSTOM)

  // ---- loading ----

  function takeBookImg(url: string): void {
    entry.avatarUrl = url
    $bus.off('bookImg', takeBookImg)
  }

  /** the categories of the kind shown; a failed load of another kind's drops the last ones */
  const grid = usePageLoad(
    async () =>
      loadedRows(
        await bookTypeOption({ pageNo: '1', pageSize: '1000', incomeSpendType: kind.value }),
        categoryShape,
      ) as BookCategory[],
    { subject: () => String(kind.value) },
  )
  const categories = computed(() => grid.data.value ?? [])
  const loadCategories = () => grid.run()

  const avatarOf = (petNo: string) => pets.value.find((p) => String(p.petNo) === petNo)?.avatarUrl ?? ''

  function takeEntry(record: Shaped<typeof detailShape>): void {
    entry.petNos = [...record.petNos]
    ticked.value = [...record.petNos]
    entry.incomeSpendType = record.incomeSpendTypeNo === INCOME ? INCOME : SPEND
    entry.bookTypeNo = record.bookNo
    keypad.value = initialKeypad(positiveText(record.cost))
    entry.customBookType = record.customBookName
    const d = record.recordDate
    entry.bookDate = `${d.slice(0, 4)}-${d.slice(5, 7)}-${d.slice(8, 10)}`
    entry.remark = record.remark
    title.value = record.bookName
    tab.value = kind.value === SPEND ? 0 : 1
    if (record.petNos.length === 1) entry.avatarUrl = avatarOf(record.petNos[0]!)
  }

  /** A pet (kept as the text it is) and a category name the edit page's address may carry. */
  function takeEditQuery(petNo: string, name: string): void {
    if (petNo && petNo !== ALL_BOOKS && petNo !== SHARED_BOOK && !entry.petNos.includes(petNo)) {
      entry.petNos = [...entry.petNos, petNo]
      ticked.value = [...entry.petNos]
    }
    if (name) {
      title.value = name
      sheet.value = true
    }
  }

  /** The pets and, on edit, the entry: without them there is no form to show. */
  const opening = usePageLoad(async () => {
    const reply = await myPetOptionDetail({ pageNo: '1', pageSize: '1000' })
    loadedRows(reply)
    pets.value = petChooserItems(reply)
    if (mode === 'edit') takeEntry(loadedRecord(await bookDetailShow({ no: entry.no }), detailShape))
    return true
  })

  let query: RouteQuery = {}
  /** The opening, then the categories and what the page's address brings. */
  async function open(): Promise<void> {
    if (!(await opening.run())) return
    await loadCategories()
    if (mode === 'edit') {
      takeEditQuery(query.petNo ?? '', query.title ?? '')
      void quietly(guideShow(GuideFlag.home))
    } else {
      const petNo = query.petNo ?? ''
      if (petNo && petNo !== ALL_BOOKS && petNo !== SHARED_BOOK) {
        ticked.value = [petNo]
        entry.petNos = [petNo]
        entry.avatarUrl = avatarOf(petNo)
      }
    }
    pickerDay.value = today()
  }

  onLoad(async (q) => {
    query = q
    $bus.on('bookImg', takeBookImg)
    if (mode === 'edit') entry.no = q.no ?? ''
    await open()
  })
  onUnload(() => $bus.off('bookImg', takeBookImg))

  // ---- kinds and categories ----

  function changeKind(index: number): void {
    tab.value = index
    entry.incomeSpendType = index === 0 ? SPEND : INCOME
    // a category belongs to its kind
    title.value = ''
    entry.bookTypeNo = ''
    void loadCategories()
  }

  /** counts category taps: only the newest tap's guide starts the timer */
  let guideRound = 0
  async function chooseCategory(c: BookCategory): Promise<void> {
    title.value = c.name
    entry.bookTypeNo = c.no
    sheet.value = true
    if (mode !== 'add') return
    const mine = ++guideRound
    try {
      await guide.ask()
    } catch {
      return
    }
    if (!guide.shown.value || mine !== guideRound) return
    // hidden by its timer, the guide is not recorded: the next tap shows it again
    guideLater.cancel()
    guideLater(GUIDE_MS, () => (guide.shown.value = false))
  }

  /** The overlay, the bubble's close picture or closing the sheet while the guide shows. */
  async function dismissGuide(): Promise<void> {
    const reply = await guide.seen()
    if (reply !== undefined && !isOk(reply)) toast.showToast({ title: FAILED })
  }

  function closeSheet(): void {
    if (guide.shown.value) void dismissGuide()
    else sheet.value = false
  }

  // ---- pets ----

  function openPets(): void {
    sheet.value = false
    // the popup opens on the entry's pets: toggles left without "确定" are dropped
    ticked.value = [...entry.petNos]
    petPopup.value = true
  }

  function togglePet(petNo: string): void {
    const at = ticked.value.indexOf(petNo)
    ticked.value = at >= 0 ? ticked.value.filter((p) => p !== petNo) : [...ticked.value, petNo]
  }

  function selectAll(): void {
    selectAllFlag.value = !selectAllFlag.value
    ticked.value = selectAllFlag.value ? pets.value.map((p) => String(p.petNo)) : []
  }

  function confirmPets(): void {
    petPopup.value = false
    entry.petNos = [...ticked.value]
    if (entry.petNos.length === 1) entry.avatarUrl = avatarOf(entry.petNos[0]!)
    sheet.value = true
  }

  // ---- the day ----

  function openDay(): void {
    sheet.value = false
    dayPicker.value = true
  }

  function confirmDay(day: string): void {
    pickerDay.value = day
    entry.bookDate = day
    sheet.value = true
  }

  // ---- the keypad and the save ----

  function shake(): void {
    shaking.value = true
    shakeLater.cancel()
    shakeLater(SHAKE_MS, () => (shaking.value = false))
  }

  /** the amount the save sends: the amount text (add), the shown text (edit) */
  const amount = () => (mode === 'add' ? keypad.value.total : keypad.value.total1)

  function body(): EntryBody & { no: unknown } {
    return {
      bookTypeNo: entry.bookTypeNo,
      bookDate: dayStart(entry.bookDate || pickerDay.value, DatePattern.minute),
      petNo: [...entry.petNos],
      remark: entry.remark,
      cost: amount(),
      incomeSpendType: entry.incomeSpendType,
      no: mode === 'edit' ? entry.no : 0,
      customBookType: isCustom.value ? entry.customBookType : '',
    }
  }

  const record = useRecordForm({
    checks: () => [
      [!entry.petNos.length, '请选择宠物'],
      [entry.bookTypeNo === '', '请选择记账类型'],
      [isCustom.value && !entry.customBookType.trim(), '请输入自定义标题'],
      [amount() === '', '请输入金额'],
      [!isSavableAmount(amount()), '请输入正确的金额'],
    ],
    post: () => (mode === 'add' ? bookAdd(body()) : bookEdit(body())),
    created: mode === 'add' ? () => findAddedEntry(body()) : undefined,
    done: { delay: LEAVE_MS, go: () => navigation.navigateBack(mode === 'add' ? 1 : 2) },
  })

  function save(): void {
    if (record.finished.value || record.busy.value) return
    if (!entry.petNos.length) shake()
    void record.save()
  }

  let pressTimer: ReturnType<typeof setTimeout> | undefined
  function press(key: string): void {
    const outcome = pressKey(keypad.value, key)
    keypad.value = outcome.state
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => (keypad.value = { ...keypad.value, flagKey: '' }), PRESSED_MS)
    if (outcome.save) save()
  }
  onUnload(() => clearTimeout(pressTimer))

  /** The pet button's picture: none, several (the shared book's picture) or the one pet's. */
  const petPicture = computed<'none' | 'several' | string>(() =>
    !entry.petNos.length ? 'none' : entry.petNos.length > 1 ? 'several' : entry.avatarUrl,
  )

  return {
    mode,
    entry,
    opening,
    open,
    grid,
    title,
    categories,
    pets,
    keypad,
    sheet,
    petPopup,
    dayPicker,
    ticked,
    shaking,
    tab,
    pickerDay,
    maxBookDate,
    guide: guide.shown,
    isCustom,
    petPicture,
    changeKind,
    chooseCategory,
    dismissGuide,
    closeSheet,
    openPets,
    togglePet,
    selectAll,
    confirmPets,
    openDay,
    confirmDay,
    press,
  }
}

export type EntryForm = ReturnType<typeof useEntryForm>
