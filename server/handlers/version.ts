import { handle } from '../context'
import { ok } from '../envelope'

/** The version the server offers as the latest: `TOVALI_LATEST_VERSION`, else the app's own. */
export function latestVersion(): string {
  return process.env.TOVALI_LATEST_VERSION?.trim() || '1.0.3'
}

handle('appInfo', () =>
  ok({
    versionNo: latestVersion(),
    updateContent: '<p>1. 修复了一些问题</p><p>2. 提升了稳定性</p>',
    downloadUrl: '',
    apkSize: 0,
    updateType: 1,
  }),
)
