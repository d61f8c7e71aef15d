// The pet form shared by the add and the edit page: its fields, the avatar from the crop page,
// the breed from the breed picker, the two date pickers and the save with its checks.
import { computed, reactive, ref, toRef } from 'vue'
import dayjs from 'dayjs'
import { navigation, onLoad, onShow, onUnload, toast } from '@/platform'
import { addPet, addPetUpload, myPetOptionPage, petInfo, sameNo, type PetWrite } from '@/frame/api'
import { appEvents, type BreedChoice } from '@/frame/bus'
import { textOf } from '@/frame/reply'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import { DatePattern, dayOf, pastYears } from '@/frame/dates'
import { isBlank } from '@/frame/blank'
import { pageUrl } from '@/frame/routes'
import { useRecordForm, type UnknownCreate } from '@/frame/recordForm'
import { findCreated, LOOK_PAGE_SIZE, type FieldCheck } from '@/frame/createdRecord'
import { useStagedPhotos } from '@/frame/stagedPhotos'
import { keepCapped } from '@/frame/textCap'
import { pickAndCrop, useCropResult } from '@/components/pictures/pictures'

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

export type { BreedChoice }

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

/** how far back the date pickers go: old pets too */
const EARLIEST_YEARS = 30
/** taps on the add form's "保存" within this time of the last one are ignored, ms */
const ADD_TAP_GAP = 1000
/** how long "操作成功" stays before the tab opens, ms */
const DONE_DELAY = 1000

/** What the form reads of a `petInfo` reply. */
const petShape = {
  petTypeNo: 'no',
  sex: 'no',
  nickName: 'text',
  varietyNo: 'no',
  varietyName: 'text',
  customVariety: 'any',
  birthDate: 'text',
  arriveDate: 'text',
  weight: 'text',
  isSterilization: 'no',
  avatarUrl: 'text',
} as const

function emptyParam(): PetFormParam {
  const today = dayjs().format(DatePattern.day)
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

export function usePetForm(mode: PetFormMode) {
  const param = reactive<PetFormParam>(
    mode === 'add' ? emptyParam() : { ...emptyParam(), birthDate: '', arriveDate: '' },
  )
  keepCapped(toRef(param, 'nickName'), TEXT_CAP)
  keepCapped(toRef(param, 'customVariety'), TEXT_CAP)
  /** the local path of a crop that arrived on `headUrl`; '' until one does */
  const newAvatar = ref('')
  const petNo = ref('')

  /** the date pickers offer no day after the day the form was opened */
  const { min: minDate, max: maxDate } = pastYears(EARLIEST_YEARS)
  const picking = ref<DateField | ''>('')

  /** the save works only once the avatar, the sex and the sterilisation are chosen (edit: and the pet came) */
  const canSave = computed(
    () =>
      (mode === 'add' || detail.ready.value) &&
      !isBlank(param.avatarFile) &&
      !isBlank(param.sex) &&
      !isBlank(param.isSterilization),
  )
  const isOther = computed(() => sameNo(param.petTypeNo, 3))

  // ---- events from the breed picker and the crop page ----

  function onVariety(value: unknown): void {
    const breed = (value ?? {}) as Partial<BreedChoice>
    param.varietyNo = breed.varietyNo ?? ''
    param.varietyName = textOf(breed.varietyName)
  }

  /** the new avatar waits here until the save uploads it */
  const avatar = useStagedPhotos({ max: 1, upload: (path) => addPetUpload(path, 'img') })
  const crop = useCropResult('headUrl', (path) => {
    newAvatar.value = path
    param.avatarFile = path
    avatar.put(path)
  })

  onLoad((query) => {
    if (mode === 'edit') {
      petNo.value = query.petNo ?? ''
      void detail.run()
    }
    appEvents.on('variety', onVariety)
  })
  onShow(crop.listen)
  onUnload(() => appEvents.off('variety', onVariety))

  /** The pet to change (edit). */
  const detail = usePageLoad(async () => {
    const pet = loadedRecord(await petInfo({ petNo: petNo.value }), petShape)
    Object.assign(param, {
      petTypeNo: pet.petTypeNo,
      sex: pet.sex,
      nickName: pet.nickName,
      varietyNo: pet.varietyNo,
      varietyName: pet.varietyName,
      customVariety: pet.customVariety as PetFormParam['customVariety'],
      birthDate: dayOf(pet.birthDate),
      arriveDate: dayOf(pet.arriveDate),
      weight: pet.weight,
      isSterilization: pet.isSterilization,
    })
    // a crop chosen while the pet was loading stays
    if (!newAvatar.value) param.avatarFile = pet.avatarUrl
    return pet
  })

  // ---- controls ----

  function chooseSpecies(value: number): void {
    param.petTypeNo = value
  }

  const chooseAvatar = () => pickAndCrop('headUrl')

  function chooseBreed(): void {
    if (isBlank(param.petTypeNo)) {
      toast.showToast({ title: '请选择宠物类型' })
      return
    }
    void navigation.navigateTo(pageUrl('/pages/mypet/addpet/type', { petTypeNo: param.petTypeNo }))
  }

  function openDate(field: DateField): void {
    picking.value = field
  }

  function confirmDate(day: string): void {
    if (picking.value) param[picking.value] = day
    picking.value = ''
  }

  function closeDate(): void {
    picking.value = ''
  }

  // ---- the save ----

  function body(path: string | undefined): PetWrite {
    if (isOther.value) param.varietyNo = 0
    return {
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
  }

  /**
   * After an add whose answer never came: the user's own pet with every value of the form and
   * the avatar that add carried, when it is there.
   */
  function added({ paths }: UnknownCreate): Promise<string | undefined> {
    const sent = body(paths[0])
    const fields: FieldCheck[] = [
      ['petTypeNo', 'no', sent.petTypeNo],
      ['sex', 'no', sent.sex],
      ['nickName', 'text', sent.nickName],
      // the breed the form shows: the own text for the species 3, else the picked breed
      isOther.value ? ['customVariety', 'text', sent.customVariety] : ['varietyNo', 'no', sent.varietyNo],
      ['birthDate', 'day', sent.birthDate],
      ['arriveDate', 'day', sent.arriveDate],
      ['weight', 'number', sent.weight],
      ['isSterilization', 'no', sent.isSterilization],
      ['avatarUrl', 'path', sent.path],
    ]
    return findCreated({
      page: (pageNo) => myPetOptionPage({ pageNo, pageSize: LOOK_PAGE_SIZE }),
      // a pet shared with the user is someone else's
      candidate: (row) => !row.shareFlag && textOf(row.nickName).trim() === sent.nickName.trim(),
      detail: (row) => petInfo({ petNo: textOf(row.petNo) }),
      fields,
      no: 'petNo',
    })
  }

  const { save } = useRecordForm({
    active: () => canSave.value,
    tapGap: mode === 'add' ? ADD_TAP_GAP : undefined,
    checks: () => [
      [isBlank(param.petTypeNo), '请选择宠物类型'],
      // a text of blanks counts as none
      [isBlank(param.nickName.trim()), '宠物昵称不能为空'],
      [isBlank(param.varietyName.trim()) && isBlank(param.customVariety?.trim()), '请选择宠物品种'],
      [isBlank(param.weight.trim()), '请输入当前体重'],
      [param.birthDate > param.arriveDate, '到家日期不能早于出生日期'],
    ],
    photos: avatar,
    post: (paths) => addPet(body(paths[0])),
    done: {
      delay: DONE_DELAY,
      go: () => navigation.switchTab(mode === 'add' ? '/pages/home/index' : '/pages/mypet/index'),
    },
    created: mode === 'add' ? added : undefined,
  })

  const form = {
    mode,
    detail,
    param,
    newAvatar,
    canSave,
    isOther,
    maxDate,
    minDate,
    picking,
    chooseSpecies,
    chooseAvatar,
    chooseBreed,
    openDate,
    confirmDate,
    closeDate,
    save,
  }
  return form
}

export type PetForm = ReturnType<typeof usePetForm>
