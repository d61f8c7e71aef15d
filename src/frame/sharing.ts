// Sharing pets with family: the sex tags of the sharing lists, the invitation card sent to a
// WeChat chat, and ending a sharing (removing a member, leaving a pet) with its reload.
import { MINI_PROGRAM_VERSION, settings, toast, wechat, type WechatCard } from '@/platform'
import { codeOf, isOk } from './envelope'
import { failureText, quietly } from './reply'
import { pageUrl } from './routes'
import invitationPicture from '@/static/personal/invitation.png'

const SEX_TAGS: Record<string, string> = { '1': '[男宝宝]', '2': '[女宝宝]', '3': '[未知]' }

/** The tag after a pet's name in the sharing lists; none for a sex the app does not name. */
export const shareSexTag = (sex: unknown): string => SEX_TAGS[String(sex)] ?? ''

export const INVITATION_TITLE = '邀请您一起见证爱宠的成长'
export const INVITATION_PAGE = '/pages/personal/sharedaccount/acceptinvite'

/** The mini-program card that invites to the pets of `shareLink` (the link travels encoded). */
export function invitationCard(shareLink: string): WechatCard {
  return {
    title: INVITATION_TITLE,
    picture: invitationPicture,
    miniProgramId: settings.wechatMiniProgramId,
    path: pageUrl(INVITATION_PAGE, { shareLink }),
    webPage: settings.wechatFallbackPage,
    versionType: MINI_PROGRAM_VERSION.test,
  }
}

/** Sends the invitation card; WeChat's answer (sent, cancelled, failed) shows nothing. */
export async function sendInvitationCard(shareLink: string): Promise<void> {
  await wechat.share(invitationCard(shareLink))
}

/**
 * Ends a sharing (`shareDel`, `shareExit`): a refusal says why (500: its `msg`, else "操作失败";
 * a 401 was shown by the request layer), and either way `reload` shows the server's state. A
 * request that got no answer changes nothing.
 */
export async function endSharing(send: () => Promise<unknown>, reload: () => unknown): Promise<void> {
  const reply = await quietly(send())
  if (reply === undefined) return
  if (!isOk(reply) && codeOf(reply) !== 401) toast.showToast({ title: failureText(reply) })
  await reload()
}
