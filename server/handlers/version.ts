// The app version the server announces. It is a setting of this server: the environment gives
// the start value (`TOVALI_LATEST_VERSION`, `TOVALI_UPDATE_TYPE`, `TOVALI_DOWNLOAD_URL`,
// `TOVALI_APK_SIZE`), and a test may change it for one run through `versionOffered(state)`.
import { handle } from '../context'
import { ok } from '../envelope'
import { slice, type State } from '../state'
import type { AppVersionInfo } from '../../src/frame/api/types'

/** The version the server offers as the latest: `TOVALI_LATEST_VERSION`, else the app's own. */
export function latestVersion(): string {
  return process.env.TOVALI_LATEST_VERSION?.trim() || '1.0.3'
}

function fromEnvironment(): AppVersionInfo {
  const env = process.env
  return {
    versionNo: latestVersion(),
    updateContent: '<p>1. 修复了一些问题</p><p>2. 提升了稳定性</p>',
    downloadUrl: env.TOVALI_DOWNLOAD_URL?.trim() ?? '',
    apkSize: Number(env.TOVALI_APK_SIZE) || 0,
    updateType: Number(env.TOVALI_UPDATE_TYPE) === 2 ? 2 : 1,
  }
}

/** The announced version of this run; change its fields to offer another one. */
export const versionOffered = (state: State): AppVersionInfo => slice(state, 'appVersion', fromEnvironment)

handle('appInfo', (ctx) => ok({ ...versionOffered(ctx.state) }))
