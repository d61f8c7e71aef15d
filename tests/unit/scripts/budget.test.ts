// @vitest-environment node
// The byte budget counts what the first screen fetches: the start-up chunk with everything it
// imports, and the view of the page the launch opens; nothing loaded later.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { firstScreens } from '../../../scripts/budget'

let dist: string
/**
 * The keys are paths under dist that the manifest and the expectations repeat, so a file renamed
 * here has to be renamed there too.
 */
const files: Record<string, string> = {
  'assets/index-aaaaaaaa.js': 'import "./vendor-bbbbbbbb.js";'.repeat(20),
  'assets/vendor-bbbbbbbb.js': 'export const vue = 1;'.repeat(50),
  'assets/index-cccccccc.css': '.tv-page{display:flex}'.repeat(30),
  'assets/guidePage-dddddddd.js': 'export default "guide";'.repeat(10),
  'assets/guidePage-eeeeeeee.css': '.guide{color:red}'.repeat(10),
  'assets/cropper-ffffffff.js': 'export default "crop";'.repeat(400),
  'assets/cropper-gggggggg.css': '.crop{}'.repeat(400),
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tovali-budget-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, f), text)
  // The guide view imports index.html back and the vendor chunk a second time, so a walk over the
  // imports meets chunks it has already seen and must neither loop nor count them twice. The
  // cropper is named only in dynamicImports and stays out; the guide is named there too, but
  // counts as the page a launch opens.
  const manifest = {
    'index.html': {
      file: 'assets/index-aaaaaaaa.js',
      isEntry: true,
      imports: ['_vendor-bbbbbbbb.js'],
      css: ['assets/index-cccccccc.css'],
      dynamicImports: ['src/pages/guidePage/index.vue', 'src/pages/mypet/addpet/cropper.vue'],
    },
    '_vendor-bbbbbbbb.js': { file: 'assets/vendor-bbbbbbbb.js' },
    'src/pages/guidePage/index.vue': {
      file: 'assets/guidePage-dddddddd.js',
      imports: ['index.html', '_vendor-bbbbbbbb.js'],
      css: ['assets/guidePage-eeeeeeee.css'],
    },
    'src/pages/mypet/addpet/cropper.vue': {
      file: 'assets/cropper-ffffffff.js',
      imports: ['index.html'],
      css: ['assets/cropper-gggggggg.css'],
    },
  }
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Compresses the text in memory at level 9; a budget measured at another level could give other
 * lengths and break the sums below.
 */
const gz = (f: string) => gzipSync(files[f], { level: 9 }).length

it('counts the start-up chunk, its imports once, their styles and the first view, nothing loaded later', () => {
  // The screens come back in a fixed order, the guide page first and 首页 second.
  const [guide, home] = firstScreens(dist)
  const startUp = ['assets/index-aaaaaaaa.js', 'assets/vendor-bbbbbbbb.js', 'assets/index-cccccccc.css']
  // Sorting both sides leaves the order free, yet a file listed twice still fails because the
  // lengths differ.
  expect(guide.files.sort()).toEqual(
    [...startUp, 'assets/guidePage-dddddddd.js', 'assets/guidePage-eeeeeeee.css'].sort(),
  )
  // Each file is compressed alone and the lengths are added, as joined text would compress to
  // another size. Scripts and styles are summed apart.
  expect(guide.js).toBe(
    gz('assets/index-aaaaaaaa.js') + gz('assets/vendor-bbbbbbbb.js') + gz('assets/guidePage-dddddddd.js'),
  )
  expect(guide.css).toBe(gz('assets/index-cccccccc.css') + gz('assets/guidePage-eeeeeeee.css'))
  // 首页 has no view of its own yet: the start-up code alone
  expect(home.files.sort()).toEqual(startUp.sort())
})
