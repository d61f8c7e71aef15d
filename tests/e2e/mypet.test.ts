// The 爱宠 tab and the pets in Chromium: a new user signs in and adds pets through the form with
// its avatar crop and breed picker, switches pets, edits and deletes them in the pet list, sets a
// background picture; a signed-out user is stopped at every entry.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addManyPets, addPetRecord, petsOf, SAMPLE_PHONE } from '../../server/handlers/pets'
import { accountForPhone } from '../../server/state'
import { addLongPet, LONG_NAME } from '../unit/helpers/longPet'
import {
  describeE2E,
  lastCode,
  openApp,
  openTab,
  pickAndCrop,
  pushTap,
  screen,
  seedStorage,
  shot,
  stored,
  toast,
  visiblePage,
  waitForPage,
} from './harness'

const HOME = 'pages/home/index'
const MYPET = 'pages/mypet/index'
const ADD = 'pages/mypet/addpet/addpet'
const EDIT = 'pages/mypet/addpet/edit'
const LIST = 'pages/personal/existingPet/index'

/**
 * What addPet enters in the form. Species, breed and sex are the labels as shown on screen,
 * because the tiles, results and chips are found by their text. Without a birthYear the date
 * picker is not opened at all.
 */
interface NewPet {
  species: '猫咪' | '狗狗'
  nickName: string
  breed: string
  sex: '男宝宝' | '女宝宝'
  weight: string
  birthYear?: string
}

/** Fills the add form (open) and saves it; lands on 首页. */
async function addPet(page: Page, pet: NewPet): Promise<void> {
  const form = screen(page, ADD)
  await form.locator('.pf-species__tile', { hasText: pet.species }).click()
  await form.locator('[data-field="avatar"]').click()
  await pickAndCrop(page, 'pages/mypet/addpet/cropper', ADD)
  // Until the form is saved the picture is a local blob; the saved pet later shows an address
  // under /uploads/.
  await expect.poll(() => form.locator('.pf-avatar__picture img').getAttribute('src')).toMatch(/^blob:/)
  await form.locator('input[name="nickName"]').fill(pet.nickName)
  await form.locator('.pf-chip', { hasText: pet.sex }).click()
  await form.locator('[data-field="variety"]').click()
  const picker = screen(page, 'pages/mypet/addpet/type')
  await waitForPage(page, 'pages/mypet/addpet/type')
  // Only the first two characters are searched, 拉布 for 拉布拉多寻回犬, so the search has to find a breed
  // by the start of its name. The full name then picks the result.
  await picker.locator('input[name="search"]').fill(pet.breed.slice(0, 2))
  await picker.locator('.bp-result', { hasText: pet.breed }).click()
  await waitForPage(page, ADD)
  // The breed was chosen on another page, so this checks that the choice came back to the form.
  expect(await form.locator('input[name="varietyName"]').inputValue()).toBe(pet.breed)
  if (pet.birthYear) {
    await form.locator('[data-field="birthDate"]').click()
    // Picked out by the picker inside it, since other popups may be in the document as well.
    const popup = page.locator('.van-popup', { has: page.locator('.van-picker') })
    await popup
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: pet.birthYear })
      .click()
    // Lets the column come to rest on the tapped year before it is confirmed.
    await page.waitForTimeout(400)
    await popup.getByText('确认', { exact: true }).click()
    // Only the year was chosen. Month and day are whatever the picker stood on, so 2024 is matched
    // as the start of the date, 2024-.
    await expect
      .poll(() => form.locator('input[name="birthDate"]').inputValue())
      .toMatch(new RegExp(`^${pet.birthYear}-`))
  }
  await form.locator('input[name="weight"]').fill(pet.weight)
  // hasText matches any part of a label, so several chips can qualify; first() takes the earliest
  // in the form.
  await form.locator('.pf-chip', { hasText: '是' }).first().click()
  await form.getByText('保存', { exact: true }).click()
  // The toast goes away by itself, so it is awaited before the page change.
  await toast(page, '操作成功')
  await waitForPage(page, HOME)
}

const cardName = (tab: Locator) => tab.locator('.mp-pet__name').textContent()

/** Each text of the row is one line high and cut with an ellipsis, never wrapped. */
async function expectOneLine(row: Locator, texts: string[]): Promise<void> {
  // The order of the selectors matters: every one must be a single line, but only the first is
  // required to be cut.
  for (const selector of texts) {
    const box = await row.locator(selector).evaluate((el) => {
      const style = getComputedStyle(el)
      // A line height of "normal" parses to NaN, and then one and a half times the font size
      // stands in: 21 px for a 14 px font.
      return {
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5,
        overflows: el.scrollWidth > el.clientWidth,
        ellipsis: style.textOverflow,
        wrap: style.whiteSpace,
      }
    })
    // The limit is one and a half lines. With a line height of 20 px one line measures 20 and
    // passes under 30, while two measure 40 and fail. The other measurements are spread in so that
    // a failure shows them.
    expect({ selector, ...box, oneLine: box.height <= box.lineHeight * 1.5 }).toMatchObject({
      selector,
      oneLine: true,
      ellipsis: 'ellipsis',
      wrap: 'nowrap',
    })
  }
  // the long text is cut, not the row made wider than its parent
  const overflows = await row.locator(texts[0]).evaluate((el) => el.scrollWidth > el.clientWidth)
  expect(overflows).toBe(true)
}

describeE2E('my pets', (e2e) => {
  /** signed in by a session put into storage before the app starts */
  async function openSignedIn(phone: string): Promise<Page> {
    const token = await e2e.server.session(phone)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(e2e.page)
    await waitForPage(e2e.page, HOME)
    return e2e.page
  }

  it('a new user signs in, adds a pet with a cropped avatar and a breed, and finds it on the 爱宠 tab', async () => {
    const { page, server } = e2e
    const phone = '13712340001'
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    let tab = await openTab(page, MYPET)
    // The card's name tells the state of the tab: noLogin here, noPets once the new user has
    // signed in.
    await expect.poll(() => tab.locator('[data-card]').getAttribute('data-card')).toBe('noLogin')
    await shot(page, 'mypet-signed-out')

    // through the real sign-in page
    await tab.getByText('登录/注册', { exact: true }).click()
    const login = screen(page, 'pages/login/index')
    await waitForPage(page, 'pages/login/index')
    await login.locator('input[name=phone]').fill(phone)
    await login.locator('.lg-code').click()
    await toast(page, '验证码已发送')
    // The code can be read only after the toast, when the server has answered the request.
    await login.locator('input[name=code]').fill(await lastCode(server.base, phone))
    await login.locator('.van-checkbox').click()
    await login.getByText('立即登录').click()
    await waitForPage(page, HOME)

    tab = await openTab(page, MYPET)
    await expect.poll(() => tab.locator('[data-card]').getAttribute('data-card')).toBe('noPets')
    await toast(page, '请先添加宠物')
    await shot(page, 'mypet-no-pets')

    await tab.getByText('+ 去添加', { exact: true }).click()
    await waitForPage(page, ADD)
    await addPet(page, {
      species: '猫咪',
      nickName: '奶糖',
      breed: '布偶猫',
      sex: '女宝宝',
      weight: '4.5',
      birthYear: '2024',
    })
    expect(await visiblePage(page)).toBe(HOME)

    tab = await openTab(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('奶糖')
    expect(await tab.locator('.mp-pet__variety').textContent()).toBe('[ 布偶猫 ]')
    // The row holds birth date, age and weight in that order. The age depends on the day of the
    // run, so it may be in years or months.
    await expect
      .poll(() => tab.locator('.mp-pet__number').allTextContents())
      .toEqual([expect.stringMatching(/^2024-\d{2}-\d{2}$/), expect.stringMatching(/岁|个月/), '4.5kg'])
    expect(await tab.locator('.mp-pet__avatar img').getAttribute('src')).toMatch(/\/uploads\/.+\.jpg$/)
    expect(await tab.locator('.mp-pet__sex').getAttribute('src')).toMatch(/images\/mypet\/girl\.png$/)
    // a new account is invited to set a background
    expect(await tab.locator('.mp-bg__hint').textContent()).toBe('快去设置自己喜欢的背景图吧')
    const [created] = server.received('addPet')
    // Labels tapped in the form arrive as numbers: 猫咪 as petTypeNo 2 and 布偶猫 as varietyNo '202',
    // which is a string. Fields not listed here are not compared.
    expect(JSON.parse(created.body)).toMatchObject({
      petTypeNo: 2,
      varietyNo: '202',
      nickName: '奶糖',
      no: 0,
    })
    await page.waitForTimeout(300)
    await shot(page, 'mypet-pet')
  })

  it('adds a second pet from the popup and switches to it; the choice survives a tab switch', async () => {
    const phone = '13712340002'
    const page = await openSignedIn(phone)
    const state = e2e.server.standIn.state()
    // The pet is put straight into the server's state after the app has started, so the tab must
    // fetch the pets when it opens in order to show it.
    addPetRecord(state, accountForPhone(state, phone), {
      nickName: '大黄',
      petTypeNo: 1,
      sex: 1,
      varietyNo: '146',
      varietyName: '中华田园犬',
      customVariety: '',
      birthDate: '2022-01-01',
      arriveDate: '2022-02-01',
      weight: '15',
      isSterilization: 1,
      avatarUrl: 'images/pets/dog.svg',
      backgroundUrl: '',
    })
    let tab = await openTab(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('大黄')
    await tab.locator('.mp-pet__down').click()
    await page.locator('.mp-popup__add').click()
    await waitForPage(page, ADD)
    await addPet(page, {
      species: '狗狗',
      nickName: '小黑',
      breed: '拉布拉多寻回犬',
      sex: '男宝宝',
      weight: '20',
    })

    tab = await openTab(page, MYPET)
    // Adding a pet does not switch to it: 大黄 stays the current one until the user chooses.
    await expect.poll(() => cardName(tab)).toBe('大黄')
    await tab.locator('.mp-pet__name').click()
    const items = page.locator('.tv-switch__item')
    // Two pets make three items, because the entry for adding a pet comes last. An item's text may
    // hold more than the name, hence the partial match.
    await expect
      .poll(() => items.allTextContents())
      .toEqual([
        expect.stringContaining('大黄'),
        expect.stringContaining('小黑'),
        expect.stringContaining('添加爱宠'),
      ])
    // The current pet's item is the coloured one; computed styles report a colour in rgb form.
    expect(await items.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(110, 194, 206)',
    )
    // the popup has slid in
    await page.waitForTimeout(400)
    await shot(page, 'mypet-switch-popup')
    await items.nth(1).click()
    await expect.poll(() => cardName(tab)).toBe('小黑')
    // The server assigned the number, so it is looked up by name to compare with the stored
    // choice.
    const second = petsOf(state).pets.find((p) => p.nickName === '小黑')!.petNo
    await expect.poll(() => stored(page, 'petChange')).toBe(second)

    await openTab(page, HOME)
    tab = await openTab(page, MYPET)
    // A poll would pass at once on the name still showing from before. The fixed wait gives the
    // reopened tab time to load and, were the choice lost, to fall back to 大黄.
    await page.waitForTimeout(300)
    expect(await cardName(tab)).toBe('小黑')
    expect(await tab.locator('.mp-pet__variety').textContent()).toBe('[ 拉布拉多寻回犬 ]')
  })

  it('edits a pet and deletes another from the pet list', async () => {
    const page = await openSignedIn(SAMPLE_PHONE)
    await pushTap(page, { pathType: 2, url: '/' + LIST })
    await waitForPage(page, LIST)
    const list = screen(page, LIST)
    await expect
      .poll(() => list.locator('.ep-card__name').allTextContents())
      .toEqual(['豆豆', '年糕', '团子'])
    await shot(page, 'pet-list')

    // the card of 年糕 makes it current and re-launches the tab on it
    await list.locator('.ep-card', { hasText: '年糕' }).locator('.ep-card__days').click()
    await waitForPage(page, MYPET)
    let tab = screen(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('年糕')
    await tab.locator('.mp-pet__edit').click()
    await waitForPage(page, EDIT)
    const form = screen(page, EDIT)
    // The form is filled only after the record has loaded; a name typed earlier could be
    // overwritten by the loaded one.
    await expect.poll(() => form.locator('input[name="nickName"]').inputValue()).toBe('年糕')
    await form.locator('input[name="nickName"]').fill('年糕宝')
    await form.locator('input[name="weight"]').fill('4.6')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, MYPET)
    tab = screen(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('年糕宝')
    // The weight is the last number of the row.
    await expect.poll(() => tab.locator('.mp-pet__number').last().textContent()).toBe('4.6kg')

    await pushTap(page, { pathType: 2, url: '/' + LIST })
    await waitForPage(page, LIST)
    // The locator made before the edit still works, because Playwright looks its elements up again
    // at each use.
    await list.locator('.ep-card', { hasText: '团子' }).locator('[data-action="delete"]').click()
    const modal = page.locator('.ep-modal')
    await modal.waitFor({ state: 'visible' })
    await shot(page, 'pet-list-delete')
    // The delete button only asks; the pet goes after this confirmation.
    await modal.getByRole('button', { name: '确认' }).click()
    await toast(page, '删除成功')
    // Besides the missing 团子, this shows that the rename reached the list and left the order
    // alone.
    await expect.poll(() => list.locator('.ep-card__name').allTextContents()).toEqual(['豆豆', '年糕宝'])
  })

  it('1000 pets: the 首页 draws two slides, the pet list a window of cards, and scrolls to the last pet', async () => {
    const phone = '13712340009'
    const state = e2e.server.standIn.state()
    const owner = accountForPhone(state, phone)
    // The pets are added before the app starts, as 首页 has to draw them on its first load.
    addManyPets(state, owner, 1000)
    const page = await openSignedIn(phone)
    const home = screen(page, HOME)
    // count() does not wait, so a drawn slide is awaited first; otherwise the count could be 0.
    await home.locator('.hm-slide__circle').first().waitFor()
    // the first pet and its neighbour: the others are not drawn
    expect(await home.locator('.hm-slide').count()).toBe(2)

    await pushTap(page, { pathType: 2, url: '/' + LIST })
    await waitForPage(page, LIST)
    const list = screen(page, LIST)
    const names = () => list.locator('.ep-card__name').allTextContents()
    await expect.poll(async () => (await names())[0]).toBe('宠物1')
    // Names are read from the cards in the document, so fewer than 30 of them for 1000 pets means
    // the rest are not rendered.
    expect((await names()).length).toBeLessThan(30)
    // scrolled to the end (the rows measured on the way move it): the last pet, still a window
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await names()).at(-1)
      })
      .toBe('宠物1000')
    expect((await names()).length).toBeLessThan(30)
    // hasText matches parts of a text, which does no harm with 宠物1000, as no other of the names
    // contains it; 宠物1 would match many.
    const last = list.locator('.ep-card', { hasText: '宠物1000' })
    expect(await last.isVisible()).toBe(true)
    // boundingBox gives null for an element that is not visible, so visibility is checked first.
    const box = (await last.boundingBox())!
    // Being rendered is not enough: the card's lower edge must lie no further than 760 px from the
    // top of the viewport.
    expect(box.y + box.height).toBeLessThanOrEqual(760)
    await shot(page, 'pet-list-1000-end')
  })

  it('a 20-character name and breed stay on one line, cut with an ellipsis, in every pet row', async () => {
    const phone = '13712340009'
    const page = await openSignedIn(phone)
    const state = e2e.server.standIn.state()
    // The long pet is added first, and the checks below rely on that order: it is the current pet,
    // the first item of the popup and the first card of the list.
    addLongPet(state, phone)
    addLongPet(state, phone, { nickName: '短', customVariety: '猫' })

    const tab = await openTab(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe(LONG_NAME)
    await expectOneLine(tab.locator('.mp-pet__head'), ['.mp-pet__name', '.mp-pet__variety'])

    await tab.locator('.mp-pet__name').click()
    const items = page.locator('.tv-switch__item')
    // The long pet, the short one and the entry for adding. The test with 1000 pets uses the same
    // phone number, so this count holds only with a server state that starts afresh for each test.
    await expect.poll(() => items.count()).toBe(3)
    await page.waitForTimeout(400)
    await shot(page, 'mypet-switch-popup-long')
    await expectOneLine(items.first(), ['.tv-switch__name', '.tv-switch__variety'])
    // the long row is as tall as the short one and inside the list
    const [long, short] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()]
    // With precision 0 the heights may differ by less than half a pixel.
    expect(long!.height).toBeCloseTo(short!.height, 0)
    const list = await page.locator('.tv-switch__list').boundingBox()
    // The half pixel of slack absorbs fractional layout positions.
    expect(long!.x + long!.width).toBeLessThanOrEqual(list!.x + list!.width + 0.5)
    await page.locator('.tv-switch__close').click()
    // The popup must be gone before the next page is opened over the tab.
    await page.locator('.tv-switch').waitFor({ state: 'hidden' })

    await pushTap(page, { pathType: 2, url: '/' + LIST })
    await waitForPage(page, LIST)
    const card = screen(page, LIST).locator('.ep-card').first()
    await expect.poll(() => card.locator('.ep-card__name').textContent()).toBe(LONG_NAME)
    await expectOneLine(card.locator('.ep-card__head'), ['.ep-card__name'])
    await shot(page, 'pet-list-long')
  })

  it('sets a background picture through the banner crop', async () => {
    const page = await openSignedIn(SAMPLE_PHONE)
    const tab = await openTab(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('豆豆')
    // Before the change the tab shows the picture that comes with the app, so the later address
    // proves a real switch.
    expect(await tab.locator('.mp-bg__picture').getAttribute('src')).toMatch(/images\/mypet\/bg\.jpg$/)
    await tab.locator('.mp-bg').click()
    await page.locator('.van-action-sheet').waitFor({ state: 'visible' })
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual([
      '拍照',
      '从手机相册选择',
    ])
    // Called with the action sheet still open; the helper makes the choice, crops, and returns to
    // the tab.
    await pickAndCrop(page, 'pages/mypet/lost/cropper', MYPET)
    await expect.poll(() => tab.locator('.mp-bg__picture').getAttribute('src')).toMatch(/\/uploads\/.+$/)
    // The server keeps a path without a leading slash, uploads/ and so on, while the page shows a
    // longer address, so the two are compared by containment.
    const background = petsOf(e2e.server.standIn.state()).pets.find(
      (p) => p.nickName === '豆豆',
    )!.backgroundUrl
    expect(background).toMatch(/^uploads\//)
    expect(await tab.locator('.mp-bg__picture').getAttribute('src')).toContain(background)
    expect(e2e.server.received('uploadBackground')).toHaveLength(1)
    // Setting a background takes two requests: the upload stores the file, and this one ties its
    // path to the pet.
    expect(e2e.server.received('setBackground')[0].query).toEqual({ no: expect.any(String), url: background })
    // the picture is the banner crop: as wide as the window and 244 high (at this device's scale)
    const size = await tab
      .locator('.mp-bg__picture')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // The natural size is that of the file, not of the layout. 375 / 244 is about 1.54 and
    // precision 1 allows a difference under 0.05, so 750 by 488 passes and a square picture fails.
    expect(size[0] / size[1]).toBeCloseTo(375 / 244, 1)
    await page.waitForTimeout(300)
    await shot(page, 'mypet-background')
  })

  it('a web page named .png is refused with "图片加载失败": no crop page opens, nothing is uploaded', async () => {
    const page = await openSignedIn(SAMPLE_PHONE)
    const tab = await openTab(page, MYPET)
    await expect.poll(() => cardName(tab)).toBe('豆豆')
    await tab.locator('.mp-bg').click()
    // Listening starts before the tap, since the chooser may open before a later listener is in
    // place.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    const html = Buffer.from('<!doctype html><html><body><p>not a picture</p></body></html>')
    // Name and type both claim a PNG, so only the content can give the file away.
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: html })
    await toast(page, '图片加载失败')
    expect(await visiblePage(page)).toBe(MYPET)
    // The refusal has to come before the upload, so the server must have received nothing.
    expect(e2e.server.received('uploadBackground')).toHaveLength(0)
  })

  it('the breed letter strip scrolls its group to the top and marks the letter at the top', async () => {
    const page = await openSignedIn(SAMPLE_PHONE)
    await pushTap(page, { pathType: 2, url: '/' + ADD })
    await waitForPage(page, ADD)
    await screen(page, ADD).locator('.pf-species__tile', { hasText: '猫咪' }).click()
    await screen(page, ADD).locator('[data-field="variety"]').click()
    await waitForPage(page, 'pages/mypet/addpet/type')
    const picker = screen(page, 'pages/mypet/addpet/type')
    const marked = () => picker.locator('.van-index-bar__index--active').textContent()
    await expect.poll(marked).toBe('A')
    await picker.locator('.van-index-bar__index', { hasText: 'H' }).click()
    const list = picker.locator('.bp-list')
    // Distance in whole pixels from the top of the list to the heading H: 0 when the group is at
    // the top, positive while it is further down.
    const anchorOffset = () =>
      list.evaluate((l) => {
        const h = [...l.querySelectorAll('.van-index-anchor')].find((a) => a.textContent === 'H')!
        return Math.round(h.getBoundingClientRect().top - l.getBoundingClientRect().top)
      })
    await expect.poll(anchorOffset).toBe(0)
    await expect.poll(marked).toBe('H')
    // scrolled by hand, the mark follows the group at the top
    await list.evaluate((l) => l.scrollTo(0, 0))
    // Nothing is tapped this time, so the mark can change only by following the scroll position.
    await expect.poll(marked).toBe('A')
  })

  it('a signed-out user gets "请登录后操作" on every entry and nothing opens', async () => {
    const { page } = e2e
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    const tab = await openTab(page, MYPET)
    const entries = tab.locator('.mp-grid__entry, .mp-assist__card')
    // The count is checked first so that the loop below is sure to reach every entry, grid and
    // cards together.
    expect(await entries.count()).toBe(10)
    for (let i = 0; i < 10; i++) {
      await entries.nth(i).click()
      await toast(page, '请登录后操作')
      // Checked after each tap, so an entry that opens a page is caught at once and not at the
      // end.
      expect(await visiblePage(page)).toBe(MYPET)
    }
    expect(await tab.locator('.mp-events__empty').isVisible()).toBe(true)
    const tabOps = ['accountTime', 'myPetOptionDetail', 'petInfo', 'petLastEvent']
    // Other requests may be sent while signed out, but none of these four.
    expect(e2e.server.received().filter((r) => tabOps.includes(r.op))).toEqual([])
  })
})
