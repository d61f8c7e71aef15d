// A one-off check for changes that must not change how the app looks (how the controls kit is
// loaded, say): screenshots of every built page, signed out and signed in, and a pixel comparison
// of two such sets.
//
//   npx tsx bench/screens.ts shoot <dist> <out dir> [<part of a shot's name>]
//   npx tsx bench/screens.ts compare <dir a> <dir b> [<diff dir>]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import {
  launch,
  openApp,
  openByPush,
  phoneContext,
  screen,
  serveApp,
  waitForPage,
  type Served,
} from './browser'
import { petsOf, SAMPLE_PHONE } from '../server/handlers/pets'
import { accountForPhone } from '../server/state'
import { petVaccines } from '../server/handlers/vaccines/model'
import { petDewormings } from '../server/handlers/deworming/model'
import { remindersOf } from '../server/handlers/reminders/model'
import { recordsOf } from '../server/handlers/dimensions/model'

/**
 * One screenshot to take. The name becomes the PNG's file name in shoot, and compare pairs
 * pictures by that file name, so names have to be unique and a renamed shot no longer finds its
 * counterpart in an older set.
 */
interface Shot {
  name: string
  signedIn?: boolean
  /**
   * Handed to phoneContext unchanged, like signedIn; the guide shot sets it to false and the other
   * shots leave it undefined.
   */
  firstOpen?: boolean
  /** brings the app to what is shot, from a fresh start */
  steps(page: Page, server: Served): Promise<void>
}

const MYPET = 'pages/mypet/index'
const LIST = 'pages/personal/existingPet/index'
const ADD = 'pages/mypet/addpet/addpet'
const EDIT = 'pages/mypet/addpet/edit'
const PROFILE = 'pages/personal/update/index'

/**
 * Builds a step that starts the app and taps the tab bar. The path has to equal the button's
 * data-tab attribute, and the step ends only once waitForPage has seen that page.
 */
const tab = (path: string) => async (page: Page) => {
  await openApp(page)
  await page.locator(`.tv-tabbar [data-tab="${path}"]`).click()
  await waitForPage(page, path)
}
/**
 * The paths are kept without a leading slash, the form waitForPage and screen take; the slash is
 * added here for the push alone.
 */
const pushed = (path: string) => async (page: Page) => {
  await openApp(page)
  await openByPush(page, '/' + path)
  await waitForPage(page, path)
}
/**
 * Joins steps into one that runs them in order, each awaited before the next. The result has the
 * shape of a step itself, so it can be nested, as openEdit is in the toast shot. A step that
 * throws stops the ones after it.
 */
const then =
  (...steps: ((page: Page, server: Served) => Promise<void>)[]) =>
  async (page: Page, server: Served) => {
    for (const step of steps) await step(page, server)
  }

/** a 900 × 700 picture, as the album would hand it over */
async function album(page: Page) {
  // Drawn inside the page because Node has no canvas. The picture comes back as text, and
  // split(',')[1] drops the "data:image/png;base64," prefix so that only the base64 part is
  // decoded below.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 700
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#6ec2ce'
    ctx.fillRect(0, 0, 900, 700)
    ctx.fillStyle = '#fff'
    ctx.fillRect(300, 200, 300, 300)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'pet.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/**
 * Reaches the edit page by tapping the first pet's avatar in the list, then waits until a nickName
 * input holds a value. Without that wait the form could be shot, or its name cleared by the toast
 * shot, before the pet's data has filled it.
 */
const openEdit = then(pushed(LIST), async (p) => {
  await screen(p, LIST).locator('[data-action="avatar"]').first().click()
  await waitForPage(p, EDIT)
  await p.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[name="nickName"]')).some((i) => i.value),
  )
})

/**
 * Expects the add page to be open already, so it follows pushed(ADD). The sheet's items are looked
 * up in the whole document, not within the page's screen.
 */
const actionSheet = async (page: Page) => {
  await screen(page, ADD).locator('[data-field="avatar"]').click()
  await page.locator('.van-action-sheet__item').first().waitFor()
}

/** the sample account's first pet */
function firstPet(server: Served): { petNo: string; nickName: string } {
  // Read from the server's current state at each call, so it matches the data left by the reset
  // before the shot. If the sample account had no pet, reading petNo would throw and the shot
  // would be reported as failed.
  const state = server.standIn.state()
  const owner = accountForPhone(state, SAMPLE_PHONE).id
  const pet = petsOf(state).pets.find((p) => p.ownerId === owner)!
  return { petNo: pet.petNo, nickName: pet.nickName }
}

/** opens a record form of the first pet, with the query `more` gives for that pet */
const form =
  (path: string, more: (server: Served, petNo: string) => Record<string, string> = () => ({})) =>
  async (page: Page, server: Served) => {
    await openApp(page)
    const pet = firstPet(server)
    // Every form gets petNo and nickName; the keys from `more` come last and would win over these.
    // URLSearchParams escapes names that aren't plain ASCII. The dimension edit page, for example,
    // is opened with petNo, nickName, recordNo and type=1.
    const query = new URLSearchParams({ ...pet, ...more(server, pet.petNo) })
    await openByPush(page, `/${path}?${query}`)
    await waitForPage(page, path)
    // the pet row announces the pet 200 ms after the form is shown
    await page.waitForTimeout(400)
  }

/** taps `selector` on the page `path` and waits for the popup's picker */
const picker = (path: string, selector: string) => async (page: Page) => {
  await screen(page, path).locator(selector).first().click()
  await page.locator('.van-popup .van-picker').last().waitFor()
}

const REMIND_ADD = 'pages/mypet/remind/add'
const REMIND_EDIT = 'pages/mypet/remind/edit'
const VACCINE_ADD = 'pages/home/vaccines/add'
const VACCINE_EDIT = 'pages/home/vaccines/edit'
const WORM_ADD = 'pages/home/repellent/add'
const WORM_EDIT = 'pages/home/repellent/edit'
const DIM_ADD = 'pages/home/weight/add'
const DIM_EDIT = 'pages/home/weight/edit'
const LOSS_ADD = 'pages/mypet/lost/add'

/** the query that opens a record's edit page */
type RecordOf = (server: Served, petNo: string) => Record<string, string>

/**
 * Picks the first reminder whose petNo matches. With none there, the lookup throws before the form
 * is opened, which shoot logs as a failed shot.
 */
const reminderOf: RecordOf = (server, petNo) => ({
  remindNo: remindersOf(server.standIn.state()).find((r) => r.petNo === petNo)!.remindNo,
})
const vaccineOf: RecordOf = (server, petNo) => ({
  recordNo: petVaccines(server.standIn.state(), petNo)[0].recordNo,
})
const dewormingOf: RecordOf = (server, petNo) => ({
  recordNo: petDewormings(server.standIn.state(), petNo)[0].recordNo,
})
/**
 * The record comes from the list recordsOf gives for 1, and the query carries the same 1 as text,
 * so the two have to be changed together.
 */
const dimensionOf: RecordOf = (server, petNo) => ({
  recordNo: recordsOf(server.standIn.state(), petNo, 1)[0].recordNo,
  type: '1',
})

/** the record forms, each with its day or time popup, and the vaccination and deworming lists */
const formShots: Shot[] = [
  { name: 'in-remind-add', path: REMIND_ADD, opener: '[data-field="execTime"]' },
  { name: 'in-remind-add-time', path: REMIND_ADD, opener: '[data-field="remindTime"]' },
  { name: 'in-remind-edit', path: REMIND_EDIT, more: reminderOf, opener: '[data-field="execTime"]' },
  { name: 'in-vaccine-add', path: VACCINE_ADD, opener: '[data-field="date"]' },
  { name: 'in-vaccine-edit', path: VACCINE_EDIT, more: vaccineOf, opener: '[data-field="date"]' },
  { name: 'in-worm-add', path: WORM_ADD, opener: '[data-field="date"]' },
  { name: 'in-worm-edit', path: WORM_EDIT, more: dewormingOf, opener: '[data-field="date"]' },
  { name: 'in-dimension-add', path: DIM_ADD, opener: '.df-row__day' },
  { name: 'in-dimension-edit', path: DIM_EDIT, more: dimensionOf, opener: '.df-row__day' },
  { name: 'in-loss-add', path: LOSS_ADD },
  { name: 'in-vaccine-list', path: 'pages/home/vaccines/index' },
  { name: 'in-worm-list', path: 'pages/home/repellent/index' },
].flatMap(
  ({ name, path, more, opener }: { name: string; path: string; more?: RecordOf; opener?: string }) => [
    { name, signedIn: true, steps: form(path, more) },
    ...(opener
      ? [{ name: `${name}-popup`, signedIn: true, steps: then(form(path, more), picker(path, opener)) }]
      : []),
  ],
)

const shots: Shot[] = [
  { name: 'guide', firstOpen: false, steps: (p) => openApp(p) },
  { name: 'home', steps: (p) => openApp(p) },
  { name: 'mypet-out', steps: tab(MYPET) },
  { name: 'personal-out', steps: tab('pages/personal/index') },
  {
    name: 'mypet-out-toast',
    steps: then(tab(MYPET), async (p) => {
      await screen(p, MYPET).locator('.mp-grid__entry').first().click()
      await p.locator('.van-toast').waitFor()
    }),
  },
  { name: 'login', steps: pushed('pages/login/index') },
  {
    name: 'login-agreement-popup',
    steps: then(pushed('pages/login/index'), async (p) => {
      const s = screen(p, 'pages/login/index')
      await s.locator('input[name=phone]').fill('13712340009')
      await s.locator('input[name=code]').fill('123456')
      await s.getByText('立即登录').click()
      await p.locator('.van-popup').first().waitFor()
    }),
  },
  {
    name: 'login-loading',
    steps: then(pushed('pages/login/index'), async (p) => {
      const s = screen(p, 'pages/login/index')
      await s.locator('input[name=phone]').fill('13712340009')
      await s.locator('.lg-code').click()
      await p.locator('.van-toast--loading').waitFor()
    }),
  },
  ...[
    'phone',
    'password',
    'register',
    'backPassword',
    'agreement',
    'terms',
    'appAgreement',
    'appTerms',
    'appWxBindPhone',
  ].map((name) => ({ name: 'login-' + name, steps: pushed('pages/login/' + name) })),
  {
    name: 'register-dialog',
    steps: then(pushed('pages/login/register'), async (p) => {
      const s = screen(p, 'pages/login/register')
      await s.locator('input[name=phone]').fill('13712340009')
      await s.locator('.lg-submit').click()
      await p.locator('.van-dialog').waitFor()
    }),
  },
  { name: 'loading-page', steps: pushed('pages/loading/loading') },
  { name: 'in-home', signedIn: true, steps: (p) => openApp(p) },
  {
    name: 'in-mypet',
    signedIn: true,
    steps: then(tab(MYPET), async (p) => {
      // The tab can be showing before its pets have loaded, so the card itself is waited for.
      await screen(p, MYPET).locator('[data-card="pet"]').waitFor()
    }),
  },
  {
    name: 'in-mypet-switch',
    signedIn: true,
    steps: then(tab(MYPET), async (p) => {
      await screen(p, MYPET).locator('.mp-pet__head').click()
      await p.locator('.tv-switch__item').first().waitFor()
    }),
  },
  {
    name: 'in-mypet-background-sheet',
    signedIn: true,
    steps: then(tab(MYPET), async (p) => {
      await screen(p, MYPET).locator('.mp-bg').click()
      await p.locator('.van-action-sheet__item').first().waitFor()
    }),
  },
  { name: 'in-personal', signedIn: true, steps: tab('pages/personal/index') },
  {
    name: 'in-pet-list',
    signedIn: true,
    steps: then(pushed(LIST), async (p) => {
      await screen(p, LIST).locator('.ep-card').first().waitFor()
    }),
  },
  {
    name: 'in-pet-list-delete',
    signedIn: true,
    steps: then(pushed(LIST), async (p) => {
      await screen(p, LIST).locator('[data-action="delete"]').first().click()
      await p.locator('.van-dialog').waitFor()
    }),
  },
  { name: 'in-pet-edit', signedIn: true, steps: openEdit },
  { name: 'in-profile', signedIn: true, steps: pushed(PROFILE) },
  {
    name: 'in-profile-sheet',
    signedIn: true,
    steps: then(pushed(PROFILE), async (p) => {
      await screen(p, PROFILE).locator('[data-action="sex"]').click()
      await p.locator('.van-action-sheet__item').first().waitFor()
    }),
  },
  {
    name: 'in-profile-date',
    signedIn: true,
    steps: then(pushed(PROFILE), async (p) => {
      await screen(p, PROFILE).locator('[data-action="birthDate"]').click()
      await p.locator('.van-picker').waitFor()
    }),
  },
  { name: 'in-account-settings', signedIn: true, steps: pushed('pages/personal/accountSetting/index') },
  { name: 'in-about', signedIn: true, steps: pushed('pages/personal/accountSetting/aboutUs') },
  { name: 'in-pet-add', signedIn: true, steps: pushed(ADD) },
  { name: 'in-pet-add-sheet', signedIn: true, steps: then(pushed(ADD), actionSheet) },
  {
    name: 'in-pet-edit-toast',
    signedIn: true,
    steps: then(openEdit, async (p) => {
      const form = screen(p, EDIT)
      // Emptying the name is what makes saving answer with a toast. This relies on openEdit having
      // waited for the loaded name, which could otherwise arrive after the field was cleared.
      await form.locator('input[name="nickName"]').fill('')
      // An exact match keeps longer texts that merely contain these characters from being tapped.
      await form.getByText('保存', { exact: true }).click()
      await p.locator('.van-toast').waitFor()
    }),
  },
  {
    name: 'in-pet-add-date',
    signedIn: true,
    steps: then(pushed(ADD), async (p) => {
      await screen(p, ADD).locator('[data-field="birthDate"]').click()
      await p.locator('.van-picker').waitFor()
    }),
  },
  {
    name: 'in-breed-picker',
    signedIn: true,
    steps: then(pushed(ADD), async (p) => {
      // A species is chosen before the breed field is tapped, and the breed list then opens as a
      // page of its own, hence the waitForPage below.
      await screen(p, ADD).locator('.pf-species__tile').first().click()
      await screen(p, ADD).locator('[data-field="variety"]').click()
      await waitForPage(p, 'pages/mypet/addpet/type')
      await screen(p, 'pages/mypet/addpet/type').locator('.van-index-bar').waitFor()
    }),
  },
  {
    name: 'in-crop',
    signedIn: true,
    steps: then(pushed(ADD), actionSheet, async (p) => {
      // The wait is started before the tap and awaited after it. Started later, it could miss a
      // chooser that opens at once and would then run into its timeout.
      const chooser = p.waitForEvent('filechooser')
      await p.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
      await (await chooser).setFiles(await album(p))
      await waitForPage(p, 'pages/mypet/addpet/cropper')
      // The confirm button carries the --off class until it can be used, so its absence tells that
      // the cropper is ready to be shot.
      await p.waitForSelector('.tv-cropper__confirm:not(.tv-cropper__confirm--off)')
    }),
  },
  ...formShots,
  {
    name: 'in-loss-add-photos',
    signedIn: true,
    steps: then(form(LOSS_ADD), async (p) => {
      for (let i = 0; i < 2; i++) {
        const chooser = p.waitForEvent('filechooser')
        await screen(p, LOSS_ADD).locator('[data-action="addPhoto"]').click()
        const item = p.locator('.van-action-sheet__item', { hasText: '从手机相册选择' })
        // count() answers at once instead of waiting, so the sheet's item is tapped only if it is
        // there at that moment; otherwise the chooser has to come from the addPhoto tap itself.
        if (await item.count()) await item.click()
        await (await chooser).setFiles(await album(p))
        // The count is passed as an argument because the function runs in the browser and can't
        // see i. The first round waits for one photo and the second for two, so the second upload
        // starts only after the first is shown.
        await p.waitForFunction((n) => document.querySelectorAll('[data-photo]').length >= n, i + 1)
      }
    }),
  },
]

/**
 * Takes the shots one after another with one server and one browser. Each shot gets reset data and
 * a new browser context, so no sign-in, storage or changed record carries over, and any shot can
 * be taken alone.
 */
async function shoot(dist: string, out: string, only?: string) {
  mkdirSync(out, { recursive: true })
  const server = await serveApp(resolve(dist))
  const browser = await launch()
  try {
    for (const s of shots) {
      // A plain substring test: "in-worm" picks the add and edit forms, their popups and the list,
      // five shots in all.
      if (only && !s.name.includes(only)) continue
      server.standIn.reset()
      const ctx = await phoneContext(browser, server, { signedIn: s.signedIn, firstOpen: s.firstOpen })
      const page = await ctx.newPage()
      try {
        await s.steps(page, server)
        // Lets late requests end and then allows 700 ms for what they draw to settle. Below,
        // stopped animations and a hidden caret keep two runs of the same build from differing by
        // a blink.
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(700)
        await page.screenshot({ path: join(out, s.name + '.png'), animations: 'disabled', caret: 'hide' })
        console.log('shot', s.name)
      } catch (err) {
        // A failed shot leaves the loop running and writes no picture; the first line of the
        // message is enough to tell which wait gave up.
        console.error(`${s.name}: ${(err as Error).message.split('\n')[0]}`)
      } finally {
        await ctx.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

/** Differing pixels of two PNGs, counted in the browser; a picture of the differences is written. */
async function diffPair(browser: Browser, a: string, b: string, diffFile?: string) {
  const page = await browser.newPage()
  // tsx names the functions it compiles through a helper the page lacks
  await page.evaluate('window.__name = (f) => f')
  // Data URLs let a blank page load both files without a server, and they don't taint the canvas,
  // so getImageData may read the pixels back.
  const url = (f: string) => 'data:image/png;base64,' + readFileSync(f).toString('base64')
  const result = await page.evaluate(
    async ([ua, ub]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((ok, no) => {
          const img = new Image()
          img.onload = () => ok(img)
          img.onerror = no
          img.src = src
        })
      const [ia, ib] = await Promise.all([load(ua), load(ub)])
      // Pictures of unequal size aren't compared pixel by pixel. The -1 is only a filler, which is
      // why compare looks at size before it looks at differing.
      if (ia.width !== ib.width || ia.height !== ib.height) return { size: true, differing: -1, png: '' }
      const pixels = (img: HTMLImageElement) => {
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return ctx.getImageData(0, 0, c.width, c.height)
      }
      const pa = pixels(ia)
      const pb = pixels(ib)
      const out = new ImageData(pa.width, pa.height)
      let differing = 0
      for (let i = 0; i < pa.data.length; i += 4) {
        let d = 0
        // The distance is the largest difference in red, green or blue; alpha is left out. A
        // channel going from 200 to 208 gives 8 and still counts as the same, while 209 gives 9
        // and counts as differing.
        for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(pa.data[i + k] - pb.data[i + k]))
        // A pale copy of picture a serves as the backdrop: black becomes 180 and white 765 / 12 +
        // 180 = 243.75, so the red of differing pixels stands out.
        const gray = (pa.data[i] + pa.data[i + 1] + pa.data[i + 2]) / 12 + 180
        if (d > 8) differing++
        out.data.set(d > 8 ? [255, 0, 0, 255] : [gray, gray, gray, 255], i)
      }
      const c = document.createElement('canvas')
      c.width = pa.width
      c.height = pa.height
      c.getContext('2d')!.putImageData(out, 0, 0)
      // With no differing pixel the png stays empty, and no difference file is written.
      return { size: false, differing, png: differing ? c.toDataURL('image/png').split(',')[1] : '' }
    },
    [url(a), url(b)] as const,
  )
  await page.close()
  if (diffFile && result.png) writeFileSync(diffFile, Buffer.from(result.png, 'base64'))
  return result
}

/**
 * Goes through the PNGs of dirA and looks for the same name in dirB. A file that can't be read or
 * decoded counts as differing, and the run goes on to the next name.
 */
async function compare(dirA: string, dirB: string, diffDir?: string) {
  if (diffDir) mkdirSync(diffDir, { recursive: true })
  const names = readdirSync(dirA).filter((f) => f.endsWith('.png'))
  const browser = await launch()
  let bad = 0
  try {
    for (const name of names) {
      const b = join(dirB, name)
      let r
      try {
        r = await diffPair(browser, join(dirA, name), b, diffDir && join(diffDir, name))
      } catch (err) {
        console.log(`${name}: ${(err as Error).message.split('\n')[0]}`)
        bad++
        continue
      }
      if (r.size || r.differing) bad++
      console.log(
        `${name}: ${r.size ? 'sizes differ' : r.differing ? `${r.differing} pixels differ` : 'same'}`,
      )
    }
  } finally {
    await browser.close()
  }
  // Each name adds at most one to bad, since the error branch skips the later check, so the
  // subtraction gives the matching ones: 60 names with 2 bad print "58 same, 2 differ".
  console.log(`${names.length - bad} same, ${bad} differ`)
  process.exitCode = bad ? 1 : 0
}

/**
 * The fourth word depends on the mode: for shoot it filters by name, for compare it is the folder
 * for the difference pictures. Exit code 2 marks wrong usage, apart from compare's 1 for
 * differences.
 */
const [mode, x, y, z] = process.argv.slice(2)
if (mode === 'shoot' && x && y) await shoot(x, y, z)
else if (mode === 'compare' && x && y) await compare(x, y, z)
else {
  console.error('usage: tsx bench/screens.ts shoot <dist> <out dir> | compare <dir a> <dir b> [<diff dir>]')
  process.exitCode = 2
}
