// Choosing the pets to share and sending the invitation: the user's pets, the ticked ones in the
// order they were ticked, select-all, and the link the server issues for exactly the ticked
// pets. Every change of the selection asks for a new link; only the reply to the newest
// selection counts, and a link is kept only while it was made for what is ticked now. Pets that
// could not be loaded are not shown as none: the page says why with "点击重试".
import { computed, ref } from 'vue'
import { toast } from '@/platform'
import { accountInfo, myPetOptionPage, shareShare } from './api'
import { codeOf, isOk } from './envelope'
import { STALE, takeLatest } from './latest'
import { loadedRows, usePageLoad } from './pageLoad'
import { failureText, isRecord, quietly, recordOf, singleFlight, textOf, type Shaped } from './reply'
import { sendInvitationCard } from './sharing'

const petShape = { petNo: 'text', nickName: 'text', avatarUrl: 'text', sex: 'any' } as const
export type SharePet = Shaped<typeof petShape>

export const NOTHING_TICKED = '请选择需共享的爱宠'

export function useShareSelection() {
  /** the user's pets; a load that fails keeps those shown, and with none shown `failedBlank` */
  const petLoad = usePageLoad<SharePet[]>(async () =>
    loadedRows(await myPetOptionPage({ pageNo: 1, pageSize: 10000 }), petShape),
  )
  const pets = computed(() => petLoad.data.value ?? [])
  /** the ticked pets' numbers, in the order they were ticked */
  const selection = ref<string[]>([])
  /** select-all: its label, and what its next tap does */
  const flag = ref(false)
  /** the link made for the current selection; '' while there is none */
  const link = ref('')
  /** the owner's nickname */
  const user = ref('')
  const links = takeLatest()
  const sends = singleFlight()

  async function load(): Promise<void> {
    if (await petLoad.run()) selection.value = []
    const account = recordOf(await quietly(accountInfo({})), { nickName: 'text' })
    if (account) user.value = account.nickName
  }

  /** Asks for a link for the current selection: the link, or undefined (refused, failed, overtaken). */
  async function requestLink(): Promise<string | undefined> {
    link.value = ''
    const petNos = [...selection.value]
    const reply = await links.run(() => shareShare({ petNos })).catch(() => undefined)
    if (reply === STALE || reply === undefined) return undefined
    const made = isOk(reply) && isRecord(reply.data) ? textOf(reply.data.shareLink) : ''
    if (made) return (link.value = made)
    if (codeOf(reply) !== 401) toast.showToast({ title: failureText(reply) })
    return undefined
  }

  const ticked = (pet: SharePet) => selection.value.includes(pet.petNo)

  /** Ticks a pet at the end of the selection, or unticks it keeping the others' order. */
  function toggle(pet: SharePet): Promise<unknown> {
    selection.value = ticked(pet)
      ? selection.value.filter((no) => no !== pet.petNo)
      : [...selection.value, pet.petNo]
    return requestLink()
  }

  /** Flips select-all, reloads the pets and ticks all of them in list order, or none. */
  async function selectAll(): Promise<void> {
    flag.value = !flag.value
    const rows = await petLoad.run()
    // without a list nothing changed that a link would be asked for
    if (!rows) return
    selection.value = flag.value ? [...new Set(rows.map((p) => p.petNo))] : []
    await requestLink()
  }

  /** Sends the card of a link made for what is ticked now, asking for one first when needed. */
  function invite(): Promise<void> {
    return sends.run(async () => {
      if (!selection.value.length) return toast.showToast({ title: NOTHING_TICKED })
      const made = link.value || (await requestLink())
      if (made) await sendInvitationCard(made)
    })
  }

  return { petLoad, pets, selection, flag, link, user, load, ticked, toggle, selectAll, invite }
}
