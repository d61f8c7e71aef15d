// The pet form shared by the add and the edit page: its fields, the avatar from the crop page,
// the breed from the breed picker, the two date pickers and the save with its checks.
import { computed, reactive, ref, toRef } from 'vue'
import { navigation, onLoad, onShow, onUnload, toast } from '@/platform'
import { addPet, addPetUpload, myPetOptionPage, petInfo, type PetWrite } from '@/frame/api'
import { appEvents, type BreedChoice } from '@/frame/bus'
import { textOf } from '@/frame/reply'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import { pastYears } from '@/frame/dates'
import { isBlank } from '@/frame/blank'
import { pageUrl } from '@/frame/routes'
import { useRecordForm, type UnknownCreate } from '@/frame/recordForm'
import { findCreated, LOOK_PAGE_SIZE } from '@/frame/createdRecord'
import { useStagedPhotos } from '@/frame/stagedPhotos'
import { keepCapped } from '@/frame/textCap'
import { pickAndCrop, useCropResult } from '@/components/pictures/pictures'
import {
  addedPetFields,
  choicesMade,
  emptyParam,
  isOtherSpecies,
  petBody,
  petChecks,
  petShape,
  storedParam,
  TEXT_CAP,
  type DateField,
  type PetFormMode,
  type PetFormParam,
} from './petParam'

/** how far back the date pickers go: old pets too */
const EARLIEST_YEARS = 30
/** taps on the add form's "保存" within this time of the last one are ignored, ms */
const ADD_TAP_GAP = 1000
/** how long "操作成功" stays before the tab opens, ms */
const DONE_DELAY = 1000

export function usePetForm(mode: PetFormMode) {
  const param = reactive<PetFormParam>(emptyParam(mode))
  keepCapped(toRef(param, 'nickName'), TEXT_CAP)
  keepCapped(toRef(param, 'customVariety'), TEXT_CAP)
  /** the local path of a crop that arrived on `headUrl`; '' until one does */
  const newAvatar = ref('')
  const petNo = ref('')

  /** the date pickers offer no day after the day the form was opened */
  const { min: minDate, max: maxDate } = pastYears(EARLIEST_YEARS)
  const picking = ref<DateField | ''>('')

  /** the save works only once the avatar, the sex and the sterilisation are chosen (edit: and the pet came) */
  const canSave = computed(() => (mode === 'add' || detail.ready.value) && choicesMade(param))
  const isOther = computed(() => isOtherSpecies(param))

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
    Object.assign(param, storedParam(pet))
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
    return petBody(param, mode === 'add' ? 0 : petNo.value, path)
  }

  /**
   * After an add whose answer never came: the user's own pet with every value of the form and
   * the avatar that add carried, when it is there.
   */
  function added({ paths }: UnknownCreate): Promise<string | undefined> {
    const sent = body(paths[0])
    return findCreated({
      page: (pageNo) => myPetOptionPage({ pageNo, pageSize: LOOK_PAGE_SIZE }),
      // a pet shared with the user is someone else's
      candidate: (row) => !row.shareFlag && textOf(row.nickName).trim() === sent.nickName.trim(),
      detail: (row) => petInfo({ petNo: textOf(row.petNo) }),
      fields: addedPetFields(sent, isOther.value),
      no: 'petNo',
    })
  }

  const { save } = useRecordForm({
    active: () => canSave.value,
    tapGap: mode === 'add' ? ADD_TAP_GAP : undefined,
    checks: () => petChecks(param),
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
