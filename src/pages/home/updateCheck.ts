// The check for a newer app version when the 首页 tab is built: the server's announced version
// is offered only when it is newer than the running one (dotted numbers part by part).
import { native } from '@/platform'
import { appInfo } from '@/frame/api'
import { isOk } from '@/frame/envelope'
import { quietly, recordOf } from '@/frame/reply'
import { isNewerVersion } from '@/frame/version'

const FORCED = 2

export interface UpdateOffer {
  versionNo: string
  /** HTML release notes */
  updateContent: string
  downloadUrl: string
  /** no "下次再说" */
  forced: boolean
}

const offerShape = {
  versionNo: 'text',
  updateContent: 'text',
  downloadUrl: 'text',
  updateType: 'number',
} as const

/** The version to offer, or undefined: none newer, a refused reply, one without a record, no reply. */
export async function findUpdate(): Promise<UpdateOffer | undefined> {
  const running = await native.appVersion().catch(() => '')
  const reply = await quietly(appInfo())
  const offer = isOk(reply) ? recordOf(reply, offerShape) : undefined
  if (!offer || !isNewerVersion(offer.versionNo, running)) return undefined
  return {
    versionNo: offer.versionNo,
    updateContent: offer.updateContent,
    downloadUrl: offer.downloadUrl,
    forced: offer.updateType === FORCED,
  }
}
