// The pet form shared by the add and the edit page: its fields, the avatar from the crop page,
// the breed from the breed picker, the two date pickers and the save with its checks.
import { computed, inject, provide, reactive, ref, watch } from 'vue'
import dayjs from 'dayjs'
import { buildUrl, media, navigation, onLoad, onShow, onUnload, toast } from '@/platform'
import { addPet, addPetUpload, petInfo, sameNo, type PetWrite } from '@/frame/api'
import { codeOf } from '@/frame/envelope'
import { $bus, appEvents } from '@/frame/bus'
import { petOf, textOf } from '@/components/petReply'

export type PetFormMode = 'add' | 'edit'

/** A chosen value of one of the fixed lists, '' while none is chosen. */
type Choice = number | string

export interface PetFormParam {
  petTypeNo: Choice
  sex: Choice
  nickName: string
  varietyNo: Choice
  varietyName: string
  /** the free-text breed; a pet read from the server may hold none (null) */
  customVariety: string | null | undefined
  birthDate: string
  arriveDate: string
  weight: string
  isSterilization: Choice
  avatarFile: string
}

export interface BreedChoice {
  varietyNo: Choice
  varietyName: string
}

export const speciesTiles = [
  { value: 2, label: '猫咪', picture: 'cats' },
  { value: 1, label: '狗狗', picture: 'dogs' },
  { value: 3, label: '其他', picture: 'different' },
] as const

export const sexChips = [
  { value: 3, label: '未知', icon: '' },
  { value: 1, label: '男宝宝', icon: 'boy' },
  { value: 2, label: '女宝宝', icon: 'girl' },
] as const

export const sterilisationChips = [
  { value: 1, label: '是' },
  { value: 2, label: '否' },
  { value: 3, label: '未知' },
] as const

const DAY = 'YYYY-MM-DD'
/** how far back the date pickers go: old pets too */
const EARLIEST_YEARS = 30
/** taps on the add form's "保存" within this time of the last one are ignored, ms */
const ADD_TAP_GAP = 1000
/** how long "操作成功" stays before the tab opens, ms */
const DONE_DELAY = 1000

const isBlank = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' ? !v.trim() : v === '')

/** A day as "yyyy-mm-dd"; '' for anything that is not a day. */
export function dayOf(value: unknown): string {
  const text = textOf(value).trim()
  if (!text) return ''
  const head = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0]
  const day = dayjs(head ?? text)
  return day.isValid() ? day.format(DAY) : ''
}

function emptyParam(): PetFormParam {
  const today = dayjs().format(DAY)
  return {
    petTypeNo: '',
    sex: '',
    nickName: '',
    varietyNo: '',
    varietyName: '',
    customVariety: '',
    birthDate: today,
    arriveDate: today,
    weight: '',
    isSterilization: '',
    avatarFile: '',
  }
}

export type DateField = 'birthDate' | 'arriveDate'

/** How many characters the nickname and a breed of its own may have. */
export const TEXT_CAP = 20

/**
 * The first `max` characters of a text, a character being what the user sees as one (an emoji
 * with its modifiers, a letter with its accents), so no character is cut in two.
 */
export function capText(text: string, max = TEXT_CAP): string {
  if (text.length <= max) return text
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter
  const chars = Segmenter
    ? Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
    : Array.from(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

const PET_FORM = Symbol('tovali.petForm')

export function usePetForm(mode: PetFormMode) {
  const param = reactive<PetFormParam>(
    mode === 'add' ? emptyParam() : { ...emptyParam(), birthDate: '', arriveDate: '' },
  )
  // the caps count characters, not the units the input's own maxlength would count
  watch(
    () => [param.nickName, param.customVariety] as const,
    ([nickName, customVariety]) => {
      if (typeof nickName === 'string') param.nickName = capText(nickName)
      if (typeof customVariety === 'string') param.customVariety = capText(customVariety)
    },
    { flush: 'sync' },
  )
  /** the local path of a crop that arrived on `headUrl`; '' until one does */
  const newAvatar = ref('')
  const petNo = ref('')

  /** the date pickers offer no day after the day the form was opened */
  const maxDate = new Date()
  const minDate = new Date(maxDate.getFullYear() - EARLIEST_YEARS, 0, 1)
  const picking = ref<DateField | ''>('')
  const pickerValue = ref<string[]>([])

  /** the save works only once the avatar, the sex and the sterilisation are chosen */
  const canSave = computed(
    () => !isBlank(param.avatarFile) && !isBlank(param.sex) && !isBlank(param.isSterilization),
  )
  const isOther = computed(() => sameNo(param.petTypeNo, 3))

  // ---- events from the breed picker and the crop page ----

  function onVariety(value: unknown): void {
    const breed = (value ?? {}) as Partial<BreedChoice>
    param.varietyNo = breed.varietyNo ?? ''
    param.varietyName = textOf(breed.varietyName)
  }

  function onHeadUrl(path: unknown): void {
    if (typeof path !== 'string' || !path) return
    newAvatar.value = path
    param.avatarFile = path
    $bus.off('headUrl')
  }

  function listenForAvatar(): void {
    $bus.off('headUrl', onHeadUrl)
    $bus.on('headUrl', onHeadUrl)
  }

  onLoad((query) => {
    if (mode === 'edit') {
      petNo.value = query.petNo ?? ''
      void loadPet()
    }
    appEvents.on('variety', onVariety)
  })
  onShow(listenForAvatar)
  onUnload(() => {
    appEvents.off('variety', onVariety)
    $bus.off('headUrl', onHeadUrl)
    clearTimeout(doneTimer)
  })

  async function loadPet(): Promise<void> {
    const reply = await petInfo({ petNo: petNo.value }).catch(() => undefined)
    const pet = petOf(reply)
    if (!pet) return
    Object.assign(param, {
      petTypeNo: (pet.petTypeNo as Choice) ?? '',
      sex: (pet.sex as Choice) ?? '',
      nickName: textOf(pet.nickName),
      varietyNo: (pet.varietyNo as Choice) ?? '',
      varietyName: textOf(pet.varietyName),
      customVariety: pet.customVariety as PetFormParam['customVariety'],
      birthDate: dayOf(pet.birthDate),
      arriveDate: dayOf(pet.arriveDate),
      weight: textOf(pet.weight),
      isSterilization: (pet.isSterilization as Choice) ?? '',
    })
    // a crop chosen while the pet was loading stays
    if (!newAvatar.value) param.avatarFile = textOf(pet.avatarUrl)
  }

  // ---- controls ----

  function chooseSpecies(value: number): void {
    param.petTypeNo = value
  }

  async function chooseAvatar(): Promise<void> {
    const index = await toast.showActionSheet({ itemList: ['拍照', '从手机相册选择'] })
    if (index < 0) return
    const [path] = await media.chooseImage({ count: 1, sourceType: [index === 0 ? 'camera' : 'album'] })
    if (!path) return
    void navigation.navigateTo(buildUrl('/pages/mypet/addpet/cropper', { url: path }))
  }

  function chooseBreed(): void {
    if (isBlank(param.petTypeNo)) {
      toast.showToast({ title: '请选择宠物类型' })
      return
    }
    void navigation.navigateTo(buildUrl('/pages/mypet/addpet/type', { petTypeNo: param.petTypeNo }))
  }

  function openDate(field: DateField): void {
    const day = dayjs(param[field] || undefined)
    const shown = day.isValid() ? day : dayjs()
    pickerValue.value = [shown.format('YYYY'), shown.format('MM'), shown.format('DD')]
    picking.value = field
  }

  function confirmDate(values: string[]): void {
    if (picking.value) param[picking.value] = values.join('-')
    picking.value = ''
  }

  function closeDate(): void {
    picking.value = ''
  }

  // ---- the save ----

  /** a save is under way: further taps are ignored */
  let saving = false
  /** the pet was saved: the form only waits for the tab to open */
  let saved = false
  let lastTap = -Infinity
  let doneTimer: ReturnType<typeof setTimeout> | undefined

  const tip = (title: string) => toast.showToast({ title })
  const messageOf = (reply: unknown) => textOf((reply as { msg?: unknown } | undefined)?.msg) || '操作失败'

  async function save(): Promise<void> {
    if (!canSave.value || saving || saved) return
    if (mode === 'add') {
      const now = Date.now()
      if (now - lastTap < ADD_TAP_GAP) return
      lastTap = now
    }
    saving = true
    try {
      await runSave()
    } finally {
      saving = false
    }
  }

  async function runSave(): Promise<void> {
    if (isBlank(param.petTypeNo)) return tip('请选择宠物类型')
    if (isBlank(param.nickName)) return tip('宠物昵称不能为空')
    if (isBlank(param.varietyName) && isBlank(param.customVariety)) return tip('请选择宠物品种')
    if (isBlank(param.weight)) return tip('请输入当前体重')
    if (param.birthDate > param.arriveDate) return tip('到家日期不能早于出生日期')
    if (isOther.value) param.varietyNo = 0

    let path: string | undefined
    if (newAvatar.value) {
      const uploaded = await addPetUpload(newAvatar.value, 'img').catch(() => undefined)
      if (!uploaded) return
      const code = codeOf(uploaded)
      if (code !== 200) return tip(code === 500 ? messageOf(uploaded) : '操作失败')
      path = textOf(uploaded.data)
    }

    const body: PetWrite = {
      petTypeNo: param.petTypeNo as number,
      sex: param.sex as number,
      nickName: param.nickName,
      varietyNo: param.varietyNo as PetWrite['varietyNo'],
      birthDate: param.birthDate,
      arriveDate: param.arriveDate,
      weight: param.weight,
      isSterilization: param.isSterilization as number,
      customVariety: param.customVariety ?? '',
      ...(path !== undefined ? { path } : {}),
      no: mode === 'add' ? 0 : petNo.value,
    }
    const reply = await addPet(body).catch(() => undefined)
    if (!reply) return
    const code = codeOf(reply)
    if (code !== 200) return tip(code === 500 ? messageOf(reply) : '操作失败')
    saved = true
    tip('操作成功')
    const tab = mode === 'add' ? '/pages/home/index' : '/pages/mypet/index'
    doneTimer = setTimeout(() => void navigation.switchTab(tab), DONE_DELAY)
  }

  const form = {
    mode,
    param,
    newAvatar,
    canSave,
    isOther,
    maxDate,
    minDate,
    picking,
    pickerValue,
    chooseSpecies,
    chooseAvatar,
    chooseBreed,
    openDate,
    confirmDate,
    closeDate,
    save,
  }
  provide(PET_FORM, form)
  return form
}

export type PetForm = ReturnType<typeof usePetForm>

/** The form of the page, for the form's view. */
export function usePetFormContext(): PetForm {
  const form = inject<PetForm>(PET_FORM)
  if (!form) throw new Error('the pet form view needs usePetForm() on its page')
  return form
}
