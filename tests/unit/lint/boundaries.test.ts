// @vitest-environment node
// The import boundaries of the app as the lint rule enforces them, one import at a time.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { Linter } from 'eslint'
import tovali from '../../../scripts/lint/boundaries.js'

const root = resolve(import.meta.dirname, '..', '..', '..')
const linter = new Linter({ configType: 'flat', cwd: root })
const config: Linter.Config[] = [
  {
    files: ['**/*.js'],
    plugins: { tovali },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    rules: { 'tovali/boundaries': 'error' },
  },
]

/** The rule's messages for one import written in a file of the app (given from the root). */
const lint = (file: string, code: string) =>
  linter.verify(code, config, { filename: resolve(root, file) }).map((m) => m.messageId ?? m.message)

describe('import boundaries', () => {
  it.each([
    // axios and Capacitor stay in the platform and the frame
    { file: 'src/platform/http/index.js', code: "import axios from 'axios'", found: [] },
    { file: 'src/frame/request.js', code: "import axios from 'axios'", found: [] },
    { file: 'src/frame/launch.js', code: "import { App } from '@capacitor/app'", found: [] },
    { file: 'src/pages/mypet/index.js', code: "import axios from 'axios'", found: ['service'] },
    {
      file: 'src/components/top/top.js',
      code: "import { Preferences } from '@capacitor/preferences'",
      found: ['service'],
    },
    { file: 'src/main.js', code: "const m = import('@capacitor/core')", found: ['service'] },
    // pages reach the platform through @/platform
    { file: 'src/pages/login/index.js', code: "import { toast } from '@/platform'", found: [] },
    {
      file: 'src/pages/login/index.js',
      code: "import { WEIXIN } from '@/platform/wechat'",
      found: ['platform'],
    },
    {
      file: 'src/pages/home/x/index.js',
      code: "import { a } from '../../../platform/storage'",
      found: ['platform'],
    },
    { file: 'src/pages/home/x/index.js', code: "import { a } from '@/frame/api'", found: [] },
    { file: 'src/pages/home/x/index.js', code: "import Top from '@/components/top/top.vue'", found: [] },
    // one page folder does not import another
    { file: 'src/pages/mypet/addpet/edit.js', code: "import { f } from './usePetForm'", found: [] },
    { file: 'src/pages/mypet/index.js', code: "import { pickCurrentPet } from './currentPet'", found: [] },
    { file: 'src/pages/mypet/index.js', code: "import { f } from './addpet/usePetForm'", found: ['page'] },
    {
      file: 'src/pages/personal/existingPet/index.js',
      code: "import { r } from '@/pages/mypet/currentPet'",
      found: ['page'],
    },
    { file: 'src/pages/home/a/index.js', code: "export * from '../b/index'", found: ['page'] },
    // a feature's components folder is part of the feature
    {
      file: 'src/pages/personal/tallybook/add.js',
      code: "import { k } from './components/amountKeypad'",
      found: [],
    },
    {
      file: 'src/pages/personal/tallybook/components/amountKeypad.js',
      code: "import { m } from '../money'",
      found: [],
    },
    {
      file: 'src/pages/personal/index.js',
      code: "import { k } from './tallybook/components/amountKeypad'",
      found: ['page'],
    },
    // a tab's shared folder serves that tab only
    { file: 'src/pages/login/index.js', code: "import { s } from './shared/session'", found: [] },
    { file: 'src/pages/login/shared/CodeRow.js', code: "import F from './FormRow.vue'", found: [] },
    {
      file: 'src/pages/personal/index.js',
      code: "import { s } from '@/pages/login/shared/session'",
      found: ['page'],
    },
    // pictures are addressed by path within their tab
    { file: 'src/pages/mypet/index.js', code: "import p from './lost/static/noPet.svg'", found: [] },
    { file: 'src/pages/login/shared/LoginHeader.js', code: "import l from '../static/logo.svg'", found: [] },
    {
      file: 'src/pages/personal/index.js',
      code: "import p from '@/pages/mypet/lost/static/noPet.svg'",
      found: ['page'],
    },
    // outside src nothing is checked
    { file: 'tests/unit/x.test.js', code: "import axios from 'axios'", found: [] },
  ])('$file: $code', ({ file, code, found }) => {
    expect(lint(file, code)).toEqual(found)
  })
})
