// The 首页 tab's pets and the reminders of the current pet: what a show loads, which pet is
// current (the one stored under `petChange`, else the first) and its reminders, a reply for a
// pet no longer current dropped.
import { computed, ref } from 'vue'
import { storage } from '@/platform'
import { myPetOption, myPetOptionPage, remindList, sameNo, type PetChooserItem } from '@/frame/api'
import { codeOf, isOk } from '@/frame/envelope'
import { textFields, type Shaped } from '@/frame/reply'
import { accepted, loadedRows, usePageLoad } from '@/frame/pageLoad'
import { petChooserItems } from '@/frame/pets'
import { isSignedIn } from '@/frame/store'
import { currentPetIndex } from './carousel'

const REMINDER_PAGE = { pageNo: 1, pageSize: 10000 }

const petShape = textFields('petNo', 'nickName', 'avatarUrl', 'variety', 'birthDate', 'weight', 'age')
export type PetSlide = Shaped<typeof petShape>

const reminderShape = textFields('remindNo', 'remindName', 'homeExecTime', 'homeSurplusTime')

export function usePetsOnShow(hooks: {
  /** asked first on every show of a signed-in user */
  askGuide: () => Promise<unknown>
  /** the current pet of a show is at this slide */
  placed: (index: number) => void
}) {
  const noLogin = ref(false)
  const mypetList = ref<PetSlide[]>([])
  const chooserList = ref<PetChooserItem[]>([])
  /** the current pet: every request about it sends its number, the reminder pages get its name */
  const param = ref({ petNo: '', nickName: '' })
  const thisCurrent = ref(0)
  const remindlist = ref<Shaped<typeof reminderShape>[]>([])

  /**
   * The guide flag and the pets of a show; a show that stops on the way (no reply, a refusal, a
   * reply without its list) leaves the pet area as it was.
   */
  const petLoad = usePageLoad(
    async () => {
      await hooks.askGuide()

      const option = await myPetOption()
      if (isOk(option)) {
        const rows = loadedRows(option, { petNo: 'text' })
        if (!rows.length) return { slides: [], chooser: [] }
        param.value.petNo = rows[currentPetIndex(rows, storage.get('petChange'))].petNo
      } else if (codeOf(option) === 401) {
        accepted(option)
      }
      // any other code: the current pet stays as it was

      const list = await myPetOptionPage({ pageNo: '1', pageSize: '1000' })
      return { slides: loadedRows(list, petShape), chooser: petChooserItems(list) }
    },
    { onSignedOut: () => (noLogin.value = true) },
  )

  /**
   * The pets of a show, then the reminders of the current one (none when the show stopped before:
   * signed out, a failed load, no pets).
   */
  async function showPets(): Promise<void> {
    noLogin.value = !isSignedIn()
    if (noLogin.value) return
    const pets = await petLoad.run()
    if (!pets) return
    mypetList.value = pets.slides
    chooserList.value = pets.chooser
    if (!pets.slides.length) {
      remindlist.value = []
      return
    }
    const at = Math.max(
      0,
      mypetList.value.findIndex((p) => sameNo(p.petNo, param.value.petNo)),
    )
    makeCurrent(at)
    hooks.placed(at)
    await loadReminders(param.value.petNo)
  }

  function makeCurrent(index: number): void {
    thisCurrent.value = index
    const pet = mypetList.value[index]
    param.value = { petNo: pet.petNo, nickName: pet.nickName }
  }

  /** The ticker's reminders; a failed load leaves the ticker as it was. */
  const reminderLoad = usePageLoad(() => remindersOf(param.value.petNo), {
    onLoaded: (rows) => (remindlist.value = rows),
  })

  function remindersOf(petNo: string, answered?: () => void) {
    return remindList({ ...REMINDER_PAGE, petNo }).then((reply) => {
      answered?.()
      return loadedRows(reply, reminderShape)
    })
  }

  /**
   * The reminders of a pet; a reply for a pet that is no longer current is dropped. Answers
   * whether a reply came for the pet still current.
   */
  async function loadReminders(petNo: string): Promise<boolean> {
    let answered = false
    await reminderLoad.run(() => remindersOf(petNo, () => (answered = true)))
    return answered && sameNo(petNo, param.value.petNo)
  }

  /** The reminders of a pet the user chose, stored as the current pet once they came for it. */
  async function remindersChosen(petNo: string): Promise<void> {
    if (await loadReminders(petNo)) storage.set('petChange', petNo)
  }

  /** The carousel's slide changed (a swipe, the next arrow, a pick): that pet becomes current. */
  function changePet(index: number): void {
    const pet = mypetList.value[index]
    if (!pet || index === thisCurrent.value) return
    makeCurrent(index)
    void remindersChosen(pet.petNo)
  }

  /** The reminder card says "创建提醒项目" only where no reminders is what the server said. */
  const noReminders = computed(
    () => noLogin.value || reminderLoad.ready.value || (petLoad.ready.value && !mypetList.value.length),
  )

  return {
    noLogin,
    mypetList,
    chooserList,
    param,
    thisCurrent,
    remindlist,
    petLoad,
    reminderLoad,
    noReminders,
    showPets,
    changePet,
    remindersChosen,
  }
}
