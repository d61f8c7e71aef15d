// Weight and body dimensions in Chromium: from the 爱宠 tab's 体重 entry a user records four
// dimensions at once, sees them on the overview, opens the weight history with its chart and
// the new row, changes the row and deletes it.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, addPetRecord, petsOf } from '../../server/handlers/pets'
import { accountForPhone } from '../../server/state'
import { describeE2E, openApp, pushTap, seedStorage, shot, toast, waitForPage } from './harness'

const MYPET = 'pages/mypet/index'
const OVERVIEW = 'pages/home/weight/index'
const ADD = 'pages/home/weight/add'
const HISTORY = 'pages/home/weight/WeightRecord'
const EDIT = 'pages/home/weight/edit'

/**
 * Locators look the page up anew at each use. The `:visible` part matters because the first test
 * opens the overview and the history more than once, and a hidden page with the same `data-page`
 * must not match.
 */
const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]:visible`)
describeE2E('weight and body dimensions', (e2e) => {
  it('records four dimensions, sees them on the overview and in the history’s chart, edits and deletes the weight', async () => {
    const { page, server } = e2e
    const phone = '13712340016'
    const state = server.standIn.state()
    addPetRecord(state, accountForPhone(state, phone), {
      nickName: '阿福',
      petTypeNo: 1,
      sex: 1,
      varietyNo: '105',
      varietyName: '柯基',
      customVariety: '',
      birthDate: '2022-02-02',
      arriveDate: '2022-04-01',
      weight: '9',
      isSterilization: 1,
      avatarUrl: 'images/pets/dog.svg',
      backgroundUrl: '',
    })
    const token = await server.session(phone)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(page)
    await page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
    await waitForPage(page, MYPET)
    await screen(page, MYPET).locator('.mp-grid__entry', { hasText: '体重' }).click()

    // nothing recorded yet: four pills
    await waitForPage(page, OVERVIEW)
    const overview = screen(page, OVERVIEW)
    // `count()` answers at once without waiting, so the poll repeats it until the rows are drawn.
    await expect.poll(() => overview.locator('.wo-row__pill').count()).toBe(4)
    await overview.getByText('记录各个维度').click()

    await waitForPage(page, ADD)
    const form = screen(page, ADD)
    // The pet's name shows that the form has loaded its pet; only then are the fields filled and
    // saved.
    await expect.poll(() => form.locator('.tv-pet-row__name').textContent()).toBe('阿福')
    for (const [field, value] of [
      ['weight', '9.6'],
      ['chest', '48'],
      ['body', '55'],
      ['shoulder', '30'],
    ])
      await form.locator(`input[name="${field}"]`).fill(value)
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '记录成功')

    // a new overview opens on top of the form
    await waitForPage(page, OVERVIEW)
    const fresh = screen(page, OVERVIEW)
    // The fields were filled with bare numbers, so the units come from the app: 9.6 turns into
    // 9.6kg, 48 into 48cm. The array also fixes the order of the rows.
    await expect
      .poll(() => fresh.locator('.wo-row__value').allTextContents())
      .toEqual(['9.6kg', '48cm', '55cm', '30cm'])
    // Kind 1 is the weight row; the second test opens the same history by URL with `type=1`.
    await fresh.locator('.wo-row[data-kind="1"]').click()

    await waitForPage(page, HISTORY)
    const history = screen(page, HISTORY)
    await expect.poll(() => history.locator('.wr-row__value').allTextContents()).toEqual(['9.6kg'])
    // the chart draws its one point
    await history.locator('.tv-chart__canvas svg path').first().waitFor({ state: 'attached', timeout: 5000 })
    await expect
      .poll(() => history.locator('.tv-chart__canvas svg text', { hasText: '9.6' }).count())
      .toBeGreaterThan(0)
    await shot(page, 'weight-history')

    // change the value
    await history.locator('.wr-row').first().click()
    await waitForPage(page, EDIT)
    const edit = screen(page, EDIT)
    // Waiting for the old value first keeps a late load of the record from overwriting the 10.2
    // typed next.
    await expect.poll(() => edit.locator('input[name="weight"]').inputValue()).toBe('9.6')
    await edit.locator('input[name="weight"]').fill('10.2')
    await edit.getByText('保存', { exact: true }).click()
    await toast(page, '记录成功')
    await waitForPage(page, HISTORY)
    const changed = screen(page, HISTORY)
    // Exactly one row: the edit replaced 9.6kg and did not add a second record beside it.
    await expect.poll(() => changed.locator('.wr-row__value').allTextContents()).toEqual(['10.2kg'])

    // and delete it
    await changed.locator('.wr-row').first().click()
    await waitForPage(page, EDIT)
    await screen(page, EDIT).locator('[data-action="delete"]').click()
    // Looked up on the whole page, not inside the edit screen, since dialogs live in layers of
    // their own.
    const dialog = page.locator('.tv-modal:visible')
    await dialog.getByText('确定删除吗？').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    await waitForPage(page, HISTORY)
    await expect.poll(() => screen(page, HISTORY).locator('.tv-empty__title').textContent()).toBe('暂无')
    await shot(page, 'weight-history-empty')
  })

  it('long server values stay inside their rows: overview, history, calendar day list, proposal', async () => {
    const { page, server } = e2e
    const state = server.standIn.state()
    const owner = accountForPhone(state, SAMPLE_PHONE)
    // The sample account must own at least one pet, or reading `dog.petNo` below throws.
    const dog = petsOf(state).pets.find((p) => p.ownerId === owner.id)!
    const pet = `petNo=${dog.petNo}&nickName=${encodeURIComponent(dog.nickName)}`
    // 400 digits without a space give the browser no place to break the line, so by default the
    // text runs out of a narrow row.
    const long = '9'.repeat(400)
    const answer = (op: Parameters<typeof server.force>[0], data: unknown) =>
      server.force(op, { code: 200, data, times: 3 })
    // The long value sits in the weight because the check in the loop reads the text of the first
    // row.
    answer('weightInfo', {
      weight: long,
      weightTime: '2024-01-01',
      chest: '0',
      chestTime: '',
      body: '0',
      bodyTime: '',
      shoulder: '30',
      shoulderTime: '2024-01-02',
    })
    answer('recordInfo', {
      pages: 1,
      petWeightRecords: [
        { recordNo: 'D1', date: '2024-01-01'.repeat(6), age: '1岁2个月'.repeat(10), value: long },
      ],
    })
    answer('calendarDataList', {
      pages: 1,
      records: [
        {
          title: '记录体重'.repeat(10),
          describe: `体重 ${long}kg`,
          date: '08:00'.repeat(20),
          relevanceNo: 'D1',
        },
      ],
    })
    answer('vaccineRemind', {
      execTime: '2099-01-01',
      remindRepeatNum: 1,
      remindRepeatType: 3,
      remindType: 3,
      showExecTime: long,
      showFrequency: `${long}个月`,
      showTip: 'a'.repeat(400),
    })
    const token = await server.session(SAMPLE_PHONE)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(page)

    /** the elements inside `container` that reach past its right edge */
    const overflowing = (container: Locator) =>
      container.evaluateAll((boxes) =>
        boxes.flatMap((box) => {
          const edge = box.getBoundingClientRect()
          return Array.from(box.querySelectorAll<HTMLElement>('*'))
            .filter((el) => {
              const r = el.getBoundingClientRect()
              // One pixel of slack absorbs fractional layout: with the edge at 300, a right side
              // of 300.6 passes and 301.5 is reported.
              return r.right > edge.right + 1
            })
            .map((el) => el.className)
        }),
      )
    const screens = [
      { path: OVERVIEW, url: `/pages/home/weight/index?${pet}`, rows: '.wo-row' },
      { path: HISTORY, url: `/pages/home/weight/WeightRecord?type=1&${pet}`, rows: '.wr-row' },
      { path: 'pages/mypet/calendar/index', url: `/pages/mypet/calendar/index?${pet}`, rows: '.ca-row' },
      {
        path: 'pages/home/vaccines/remind',
        url: `/pages/home/vaccines/remind?recordNo=V1&flag=false&${pet}`,
        rows: '.tv-proposal',
      },
    ]
    for (const { path, url, rows } of screens) {
      // Path type 2 is for pages that are not tabs. The answers were forced before the app opened,
      // so the first request of each page already meets them.
      await pushTap(page, { pathType: 2, url })
      await waitForPage(page, path)
      const shown = screen(page, path).locator(rows)
      await shown.first().waitFor()
      // The nines prove that the forced answer is on screen. Measured earlier, a row still without
      // its data would pass whatever its layout.
      await expect.poll(() => shown.first().textContent()).toContain('999')
      // The path stands on both sides so that a failure names the page next to the class names
      // that stick out.
      expect({ path, overflowing: await overflowing(shown) }).toEqual({ path, overflowing: [] })
      // The last two path segments name the picture: `pages/mypet/calendar/index` gives
      // `long-values-calendar-index`.
      await shot(page, `long-values-${path.split('/').slice(-2).join('-')}`)
    }
  })
})
