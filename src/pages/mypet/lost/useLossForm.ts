// The anti-loss form shared by the add and the edit page: the chip number and up to three
// nose-print photos, uploaded on "保存" (the kept ones stay), then the card is posted and the
// card page opens anew.
import { ref } from 'vue'
import { navigation, onLoad } from '@/platform'
import { lossAdd, lossDetail, lossEdit, lossUpload } from '@/frame/api'
import { isOk } from '@/frame/envelope'
import { recordOf, textOf } from '@/frame/reply'
import { loadedRecord, usePageLoad } from '@/frame/pageLoad'
import { pageUrl } from '@/frame/routes'
import { useRecordForm, type UnknownCreate } from '@/frame/recordForm'
import { holds } from '@/frame/createdRecord'
import { useStagedPhotos } from '@/frame/stagedPhotos'
import { keepCapped } from '@/frame/textCap'

export type LossFormMode = 'add' | 'edit'

/** how many characters the chip number may have */
export const CHIP_CAP = 30
/** a card holds this many nose-print photos */
export const NOSE_PHOTOS = 3
/** ms between "操作成功" and the card page */
const DONE_DELAY = 1000

const cardShape = { no: 'text', chipNo: 'text', nosePics: 'texts', nosePicsShow: 'texts' } as const

export function useLossForm(mode: LossFormMode) {
  const petNo = ref('')
  const chipNo = ref('')
  keepCapped(chipNo, CHIP_CAP)
  /** the card's number (edit) */
  const no = ref('')
  const photos = useStagedPhotos({ max: NOSE_PHOTOS, upload: (path) => lossUpload(path, 'img') })

  /** The card to change (edit): the form saves only once it came. */
  const detail = usePageLoad(async () => {
    const card = loadedRecord(await lossDetail(petNo.value), cardShape)
    no.value = card.no
    chipNo.value = card.chipNo
    photos.keep(card.nosePicsShow, card.nosePics)
    return card
  })

  onLoad((query) => {
    petNo.value = query.petNo ?? ''
    if (mode === 'edit') void detail.run()
  })

  const body = (picUrls: string[]) => ({
    chipNo: chipNo.value,
    no: mode === 'add' ? 0 : no.value,
    petNo: petNo.value,
    picUrls,
  })

  /** After an add whose answer never came: the pet's card with this chip number and those photos, when it is there. */
  async function added({ paths }: UnknownCreate): Promise<string | undefined> {
    const reply = await lossDetail(petNo.value)
    // a pet without a card is refused
    const card = isOk(reply) ? recordOf(reply, cardShape) : undefined
    if (!card) return undefined
    const same =
      holds(card, [['chipNo', 'text', chipNo.value]]) && card.nosePics.join('\n') === paths.join('\n')
    return same ? card.no : undefined
  }

  const form = useRecordForm({
    active: mode === 'edit' ? () => detail.ready.value : undefined,
    checks: () => [
      [!textOf(petNo.value).trim(), '对应宠物不能为空'],
      [!chipNo.value.trim(), '芯片编号不能为空'],
    ],
    photos,
    post: (paths) => (mode === 'add' ? lossAdd(body(paths)) : lossEdit(body(paths))),
    done: {
      delay: DONE_DELAY,
      go: () => navigation.navigateTo(pageUrl('/pages/mypet/lost/index', { petNo: petNo.value })),
    },
    created: mode === 'add' ? added : undefined,
  })

  return { mode, detail, petNo, chipNo, photos, save: form.save }
}

export type LossForm = ReturnType<typeof useLossForm>
