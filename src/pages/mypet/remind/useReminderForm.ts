// The reminder form shared by the add and the edit page: the type, the day and time, how many
// days ahead, how often it repeats and the remark; the hint of when the reminder comes; the save
// and, on the edit page, the delete. Both send `update` after success and go back.
import { computed, reactive, ref, toRef } from 'vue'
import { navigation, onLoad } from '@/platform'
import {
  remindAdd,
  remindAdvance,
  remindDel,
  remindDetail,
  remindEdit,
  remindRepeat,
  remindType,
  sameNo,
} from '@/frame/api'
import { textOf } from '@/frame/reply'
import { DatePattern, readDate, rewriteDate, today } from '@/frame/dates'
import { useRecordForm } from '@/frame/recordForm'
import type { FieldCheck } from '@/frame/createdRecord'
import { findReminder } from '@/frame/reminderLook'
import { loadedRecord, loadedRows, usePageLoad } from '@/frame/pageLoad'
import { useOptionList } from '@/frame/optionList'
import { keepCapped } from '@/frame/textCap'
import { isBlank } from '@/frame/blank'
import type { PetRowInfo } from '@/components/petChange/petChange.vue'
import type { TypeOption } from '@/components/typePop/typePop.vue'

export type ReminderFormMode = 'add' | 'edit'

/** A value the form holds as the server or the user gave it; '' while none is set. */
type Value = number | string

export interface ReminderParam {
  remindNo: string
  petNo: string
  remindType: Value
  customRemindType: string
  /** "yyyy-mm-dd" */
  execTime: string
  /** "HH:mm" */
  remindTime: string
  remindAdvanceType: Value
  remindAdvanceNum: Value
  remindRepeatType: Value
  remindRepeatNum: Value
  remindRemark: string
}

/** An entry of the advance and repeat sheets. */
export interface OptionEntry {
  name: string
  optionNum: Value
  optionType: Value
}

/** The units of a repeat the user sets by hand, in order. */
export const RepeatList = [
  { name: '天', code: 1 },
  { name: '周', code: 2 },
  { name: '月', code: 3 },
  { name: '年', code: 4 },
] as const

export const CUSTOM_REPEAT = '自定义'
export const CUSTOM_TYPE = 1
export const REMARK_MAX = 100

/** ms between "操作成功" and going back */
const SAVE_DELAY = 1000

/** Unset: empty, absent or the number 0. */
const isUnset = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The current hour and minute, "HH:mm". */
const nowTime = () => today(DatePattern.time)

/** The day the reminder comes: the event day less the days ahead, "YYYY年MM月DD日"; '' without a day. */
export function hintDay(execTime: string, advanceDays: Value): string {
  const day = readDate(execTime, [DatePattern.day])
  if (!day) return ''
  const days = Number(textOf(advanceDays)) || 0
  return day.subtract(days, 'day').format('YYYY年MM月DD日')
}

/** The last entry that `match` accepts (a later option overrides an earlier one of the same value). */
export function lastMatch<T>(list: readonly T[], match: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) if (match(list[i])) return list[i]
  return undefined
}

/** The entries of a code-200 reply with a list; any other stops the load. */
function optionEntries(reply: unknown): OptionEntry[] {
  return loadedRows(reply, { optionName: 'text', optionNum: 'no', optionType: 'no' }).map((o) => ({
    name: o.optionName,
    optionNum: o.optionNum,
    optionType: o.optionType,
  }))
}

const storedShape = {
  execTime: 'text',
  petNo: 'text',
  remindRemark: 'text',
  remindRepeatType: 'no',
  remindType: 'no',
  remindRepeatNum: 'no',
  remindAdvanceNum: 'no',
  remindAdvanceType: 'no',
  customRemindType: 'text',
  remindTime: 'text',
} as const

export function useReminderForm(mode: ReminderFormMode) {
  const param = reactive<ReminderParam>({
    remindNo: '',
    petNo: '',
    remindType: '',
    customRemindType: '',
    execTime: today(),
    remindTime: nowTime(),
    remindAdvanceType: '',
    remindAdvanceNum: '',
    remindRepeatType: '',
    remindRepeatNum: '',
    remindRemark: '',
  })
  keepCapped(toRef(param, 'remindRemark'), REMARK_MAX)
  const petTypeNo = ref<Value>('')
  const typeName = ref('')
  const advanceName = ref('')
  const repeatName = ref('')
  const unitName = ref<string>(RepeatList[0].name)
  /** the reminder types of the pet's species, once the pet row has told it */
  const typeList = useOptionList<TypeOption>(async () =>
    loadedRows(await remindType({ pageNo: 1, pageSize: 10000, petTypeNo: petTypeNo.value, search: '' }), {
      no: 'no',
      name: 'text',
    }),
  )
  const advanceList = useOptionList(async () => optionEntries(await remindAdvance()))
  const repeatList = useOptionList(async () => optionEntries(await remindRepeat()))
  const types = typeList.options
  const advanceOptions = advanceList.options
  const repeatOptions = repeatList.options
  /** the stored reminder has arrived (edit): its type can be named once the types are there */
  const storedType = ref<Value | undefined>(undefined)

  const typeSheet = ref(false)
  const daySheet = ref(false)
  const timeSheet = ref(false)
  const advanceSheet = ref(false)
  const repeatSheet = ref(false)
  const unitSheet = ref(false)

  const isCustomType = computed(() => sameNo(param.remindType, CUSTOM_TYPE))
  const isCustomRepeat = computed(() => repeatName.value === CUSTOM_REPEAT)
  const remindTimeNotes = computed(() => hintDay(param.execTime, param.remindAdvanceNum))
  const hint = computed(() =>
    advanceName.value && remindTimeNotes.value
      ? `小宠将在${remindTimeNotes.value}${param.remindTime}提醒您`
      : '',
  )

  function nameStoredType(): void {
    if (storedType.value === undefined) return
    const type = types.value.find((t) => sameNo(t.no, storedType.value))
    if (type) typeName.value = textOf(type.name)
  }

  // ---- opening ----

  async function openAdd(): Promise<void> {
    await repeatList.load()
    await advanceList.load()
  }

  /** The stored reminder, then the option lists named by it; the form saves only once it came. */
  async function openEdit() {
    const stored = loadedRecord(await remindDetail({ remindNo: param.remindNo }), storedShape)
    const time = stored.remindTime.slice(11, 16)
    Object.assign(param, {
      execTime: rewriteDate(stored.execTime, DatePattern.day) || stored.execTime,
      petNo: stored.petNo || param.petNo,
      remindRemark: stored.remindRemark,
      remindRepeatType: stored.remindRepeatType,
      remindType: stored.remindType,
      remindRepeatNum: stored.remindRepeatNum,
      remindAdvanceNum: stored.remindAdvanceNum,
      remindAdvanceType: stored.remindAdvanceType,
      customRemindType: stored.customRemindType,
      remindTime: readDate(time, [DatePattern.time]) ? time : param.remindTime,
    })
    storedType.value = stored.remindType
    nameStoredType()
    // the rows are named from the lists: without them the edit does not open
    await repeatList.need()
    if (Number(textOf(stored.remindRepeatNum)) > 1) {
      repeatName.value = CUSTOM_REPEAT
      unitName.value = RepeatList.find((u) => sameNo(u.code, stored.remindRepeatType))?.name ?? ''
    } else {
      repeatName.value =
        lastMatch(repeatOptions.value, (o) => sameNo(o.optionType, stored.remindRepeatType))?.name ?? ''
    }
    await advanceList.need()
    advanceName.value =
      lastMatch(advanceOptions.value, (o) => sameNo(o.optionNum, stored.remindAdvanceNum))?.name ?? ''
    return stored
  }
  const detail = usePageLoad(openEdit)

  onLoad((query) => {
    param.petNo = query.petNo ?? ''
    if (mode === 'edit') {
      param.remindNo = query.remindNo ?? ''
      void detail.run()
    } else {
      void openAdd()
    }
  })

  /** The pet row announced the pet: its species' reminder types. */
  async function getPetInfo(info: PetRowInfo): Promise<void> {
    param.petNo = info.petNo
    petTypeNo.value = info.petTypeNo
    if (await typeList.load()) nameStoredType()
  }

  /** A sheet opens on its options, asked again when they did not come; the types wait for the pet's species. */
  function openTypes(): void {
    if (typeList.known.value || !isBlank(petTypeNo.value)) void typeList.open(() => (typeSheet.value = true))
  }
  const openAdvances = () => void advanceList.open(() => (advanceSheet.value = true))
  const openRepeats = () => void repeatList.open(() => (repeatSheet.value = true))

  // ---- the rows ----

  function confirmType(option: TypeOption): void {
    if (isBlank(option.no)) return
    param.remindType = option.no as Value
    typeName.value = textOf(option.name)
  }

  function confirmDay(day: string): void {
    param.execTime = day
    daySheet.value = false
  }

  function confirmTime(time: string): void {
    param.remindTime = time
    timeSheet.value = false
  }

  function advanceClick(option: OptionEntry): void {
    advanceSheet.value = false
    advanceName.value = option.name
    param.remindAdvanceType = option.optionType
    param.remindAdvanceNum = option.optionNum
  }

  function repeatClick(option: OptionEntry): void {
    repeatSheet.value = false
    repeatName.value = option.name
    param.remindRepeatNum = option.optionNum
    param.remindRepeatType = option.optionType
    if (option.name === CUSTOM_REPEAT) {
      param.remindRepeatType = RepeatList[0].code
      unitName.value = RepeatList[0].name
    }
  }

  function unitClick(unit: (typeof RepeatList)[number]): void {
    unitSheet.value = false
    param.remindRepeatType = unit.code
    unitName.value = unit.name
    param.remindRepeatNum = 1
  }

  // ---- saving and deleting ----

  function body(): Record<string, unknown> {
    return {
      ...(mode === 'edit' ? { remindNo: param.remindNo } : {}),
      petNo: param.petNo,
      remindType: param.remindType,
      customRemindType: param.customRemindType ?? '',
      execTime: param.execTime,
      remindTime: param.remindTime,
      remindAdvanceType: param.remindAdvanceType,
      remindAdvanceNum: param.remindAdvanceNum,
      remindRepeatType: param.remindRepeatType,
      remindRepeatNum: param.remindRepeatNum,
      remindRemark: param.remindRemark,
    }
  }

  /** After an add whose answer never came: the reminder with every value the user set, when it is there. */
  function added(): Promise<string | undefined> {
    const fields: FieldCheck[] = [
      ['remindType', 'no', param.remindType],
      ['remindTime', 'minute', param.remindTime],
      ['remindAdvanceType', 'no', param.remindAdvanceType],
      ['remindAdvanceNum', 'no', param.remindAdvanceNum],
      ['remindRepeatType', 'no', param.remindRepeatType],
      ['remindRepeatNum', 'no', param.remindRepeatNum],
      ['remindRemark', 'text', param.remindRemark],
    ]
    // the own type's name counts only with the own type, the one type that shows it
    if (isCustomType.value) fields.push(['customRemindType', 'text', param.customRemindType])
    return findReminder(param.petNo, param.execTime, fields)
  }

  const form = useRecordForm({
    active:
      mode === 'add'
        ? () => ![param.remindType, param.remindAdvanceType, param.remindRepeatNum].some(isUnset)
        : () => detail.ready.value,
    checks: () => [
      [isBlank(param.petNo), '对应宠物不能为空'],
      [isUnset(param.remindType), '提醒类型不能为空'],
      [isCustomType.value && isBlank(param.customRemindType), '自定义提醒类型不能为空'],
      [isUnset(param.remindRepeatNum), '实施频率不能为空'],
    ],
    post: () => (mode === 'add' ? remindAdd(body()) : remindEdit(body())),
    update: true,
    done: { delay: SAVE_DELAY, go: () => navigation.navigateBack(1) },
    created: mode === 'add' ? added : undefined,
    remove: mode === 'edit' ? { send: () => remindDel({ remindNo: param.remindNo }) } : undefined,
  })

  const state = {
    mode,
    detail,
    param,
    petTypeNo,
    typeName,
    advanceName,
    repeatName,
    unitName,
    types,
    advanceOptions,
    repeatOptions,
    typeSheet,
    daySheet,
    timeSheet,
    advanceSheet,
    repeatSheet,
    unitSheet,
    isCustomType,
    isCustomRepeat,
    remindTimeNotes,
    hint,
    getPetInfo,
    openTypes,
    openAdvances,
    openRepeats,
    confirmType,
    confirmDay,
    confirmTime,
    advanceClick,
    repeatClick,
    unitClick,
    save: form.save,
    remove: form.remove,
  }
  return state
}

export type ReminderForm = ReturnType<typeof useReminderForm>
