import { handle } from '../context'
import { ok } from '../envelope'

handle('appInfo', () =>
  ok({
    versionNo: '1.0.3',
    updateContent: '<p>修复了一些问题，提升了稳定性。</p>',
    downloadUrl: '',
    apkSize: 0,
    updateType: 1,
  }),
)
