// Pet-sharing invitations: a link taken up while signed out waits under `shareLink` until the
// 爱宠 tab next shows signed in, which accepts it; the first pet of an accepted invitation waits
// under `sharePet` to become the tab's current pet.
import { storage, toast } from '@/platform'
import { shareAccept } from './api'
import { isOk } from './envelope'
import { messageOf, quietly, textOf } from './reply'

export const INVITATION_KEY = 'shareLink'
export const SHARED_PET_KEY = 'sharePet'

/** Whether an invitation waits to be accepted. */
export function hasInvitation(): boolean {
  const link = storage.get(INVITATION_KEY)
  return link !== undefined && link !== null && link !== ''
}

/**
 * Accepts the waiting invitation: "已接受邀请" and its first pet kept under `sharePet`, or the
 * refusal's message; either way the invitation is done. Without an answer it stays for next time.
 */
export async function acceptInvitation(): Promise<void> {
  if (!hasInvitation()) return
  const reply = await quietly(shareAccept({ shareLink: String(storage.get(INVITATION_KEY)) }))
  if (!reply) return
  storage.remove(INVITATION_KEY)
  if (isOk(reply)) {
    toast.showToast({ title: '已接受邀请' })
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
    if (textOf(first)) storage.set(SHARED_PET_KEY, first)
  } else {
    toast.showToast({ title: messageOf(reply) })
  }
}
