// The check-report pages against the stand-in server: the catalogue's categories, items and
// search, a new report uploaded and opened, one upload at a time, a refused upload opening
// nothing; the report image page's re-upload and "保存"; the marked sample table.
import { describe, expect, it, vi } from 'vitest'
import { saveLocalFile } from '@/platform'
import SelectItem from '@/pages/home/phr/select.vue'
import ReportImage from '@/pages/home/phr/reportimage.vue'
import SampleReport from '@/pages/home/phr/report.vue'
import SampleEdit from '@/pages/home/phr/reportedit.vue'
import { HIGH_TEXT, LOW_TEXT } from '@/pages/home/phr/sampleReport'
import { bodies, click, idle, openPage, texts } from '../../helpers/pages'
import { signedInPages, typeInto } from '../../helpers/forms'

const { server, app, pets, toasts, nav } = signedInPages({ realUploads: true })

const DOUDOU = () => ({ petNo: pets[0], nickName: '豆豆' })
const reportsKept = () =>
  server.standIn.state().slices.get('healthReports') as { reportNo: string; pic: string; healthNo: string }[]

/** a picked picture: the PNG signature and a few bytes */
const picture = () =>
  saveLocalFile(
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7, 7, 7, 7])], { type: 'image/png' }),
  )

/** Waits for what an upload led to (uploads are not requests the kit's `idle` waits for). */
const until = async (check: () => void) => {
  // The check is repeated until it stops throwing, and only then does the wait for ordinary
  // requests begin, as what follows an upload may send some.
  await vi.waitFor(check)
  await idle()
}

/** The user will choose the album and pick one picture there. */
function willPick(): void {
  // Both queues are read during the tap, so this has to run before it: the first answers the sheet
  // asking for the source, the second hands over the picture.
  app.fakes.toast.sheetAnswers.push(1)
  app.fakes.media.picks.push([picture()])
}

const openSelect = (query: Record<string, string> = {}) =>
  openPage(server, SelectItem, 'pages/home/phr/select', { ...DOUDOU(), ...query })
const items = () => texts('[data-item]')

describe('the catalogue', () => {
  it('shows the first category highlighted with its item names alone; another category with arrows', async () => {
    await openSelect()
    // Opening takes two requests: number 0 brings the categories, then "1" brings the items of the
    // first one. The first is a number and the second a text, and the comparison keeps them apart.
    expect(bodies(server, 'healthType')).toEqual([
      { no: 0, pageNo: 1, pageSize: 6, petNo: pets[0] },
      { no: '1', pageNo: 1, pageSize: 6, petNo: pets[0] },
    ])
    expect(texts('[data-category]')).toEqual(['检查化验', '影像检查', '体格检查', '专科检查', '其他'])
    expect(texts('.hs-category--active')).toEqual(['检查化验'])
    expect(items()).toEqual(['血常规', '血生化', '尿常规', '粪便检查', '血气分析', '凝血功能'])
    expect(document.querySelector('.hs-item__arrow')).toBeNull()
    click(document.querySelectorAll<HTMLElement>('[data-category]')[1])
    await idle()
    expect(texts('.hs-category--active')).toEqual(['影像检查'])
    // Each item of this category must have its arrow, so the arrows are counted against the items
    // rather than against a fixed number.
    expect(document.querySelectorAll('[data-item] .hs-item__arrow')).toHaveLength(items().length)
    click(document.querySelectorAll<HTMLElement>('[data-category]')[4])
    await idle()
    // A category without items must end up empty and not keep the six or more names shown before
    // it.
    expect(items()).toEqual([])
  })

  it("a category whose items fail says why in the items' place, never the last category's items", async () => {
    await openSelect()
    // The failure is set once the page is open, so the categories and the first items have come
    // and only the next category's items fail.
    server.force('healthType', { code: 500, msg: '目录繁忙' })
    click(document.querySelectorAll<HTMLElement>('[data-category]')[1])
    await idle()
    expect(texts('.hs-category--active')).toEqual(['影像检查'])
    expect([items(), texts('.hs-items .tv-failed__text')]).toEqual([[], ['目录繁忙']])
    // nor does a search over them find nothing
    await typeInto('search', '心电')
    // With no items loaded, a search cannot tell that nothing matches. It shows the reason for the
    // failure, and the "none found" text stays away.
    expect([texts('.hs-found .tv-failed__text'), texts('.hs-none')]).toEqual([['目录繁忙'], []])
    await typeInto('search', '')
    click('.hs-items .tv-failed__retry')
    await idle()
    expect(items()).toContain('心电图')
    // The retry asks for the items alone as far as the page shows: the five categories are still
    // there, neither lost nor doubled.
    expect(texts('[data-category]')).toHaveLength(5)
  })

  it.each([
    { search: '甲状腺', found: [], none: true },
    // either character, wherever it stands
    { search: '常规', found: ['血常规', '尿常规'], none: false },
    // 心电图 is an item of another category
    { search: '心电', found: [], none: true },
  ])('a search for "$search" finds $found', async ({ search, found, none }) => {
    await openSelect()
    await typeInto('search', search)
    expect(texts('[data-found]')).toEqual(found)
    expect(texts('.hs-none').length > 0).toBe(none)
    if (found.length) {
      // The marks are read from the first item found. Each matching character gets a mark of its
      // own, so "常规" in "血常规" gives two marks and not one.
      const hits = Array.from(
        document.querySelectorAll('[data-found]')[0].querySelectorAll('[data-hit]'),
        (e) => e.textContent,
      )
      expect(hits).toEqual(['常', '规'])
    }
    await typeInto('search', '')
    // Emptying the search brings back the six items of the category, so the search only hides
    // them.
    expect(items()).toHaveLength(6)
  })

  it('an item with a picture makes a new report and opens it; a pick during the upload makes no second one', async () => {
    await openSelect({ recordNo: 'H1001' })
    const before = reportsKept().length
    // Two picks are queued so that the second tap would have a picture of its own if it went
    // ahead. A missing pick therefore cannot be the reason for the single report.
    willPick()
    willPick()
    click('[data-item]')
    // There is no wait between the two taps, so the second comes while the first is still under
    // way.
    click(document.querySelectorAll<HTMLElement>('[data-item]')[1])
    await until(() => expect(nav()).toHaveLength(1))
    expect(reportsKept()).toHaveLength(before + 1)
    const made = reportsKept().at(-1)!
    // The new report belongs to no record yet, even though the page was opened with a recordNo.
    // That number is only passed on in the address, and the health form's save does the attaching.
    expect(made.healthNo).toBe('')
    // A new report is sent with the number "0", as the server has yet to give it one. The number
    // it gets is the one in the address below.
    expect(JSON.parse(server.received('reportUpload')[0].body)).toMatchObject({
      fields: { petNo: pets[0], checkTypeNo: '101', no: '0' },
      files: [{ field: 'file' }],
    })
    expect(server.received('reportUpload')).toHaveLength(1)
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: `/pages/home/phr/reportimage?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&reportNo=${made.reportNo}&checkTypeNo=101&recordNo=H1001`,
      },
    ])
  })

  // In the second case the answer reports success but names no report. There is nothing to open
  // then, so it counts as a failure and gets the general text, as the server sent no message.
  it.each([
    { reply: { code: 500, msg: '图片太模糊' }, text: '图片太模糊' },
    { reply: { code: 200, data: {} }, text: '操作失败' },
  ])('an upload answered $reply says "$text" and opens nothing', async ({ reply, text }) => {
    await openSelect()
    server.force('reportUpload', reply)
    willPick()
    click('[data-item]')
    await until(() => expect(toasts()).toEqual([text]))
    expect(app.fakes.toast.calls.find((c) => c.kind === 'toast')).toMatchObject({
      icon: 'error',
    })
    expect(nav()).toEqual([])
  })
})

describe('the report image page', () => {
  // The report is the stored object itself, so a picture replaced on the server can be seen on it.
  const unattached = () => reportsKept().find((r) => r.healthNo === '')!

  it('shows the report; "重新上传" replaces its picture and opens the page again, "保存" the form begun on', async () => {
    const report = unattached()
    const query = { ...DOUDOU(), reportNo: report.reportNo, checkTypeNo: '103' }
    await openPage(server, ReportImage, 'pages/home/phr/reportimage', query)
    expect(texts('[data-name]')).toEqual(['尿常规'])
    // The old picture is noted as a text before the upload, because the stored report changes in
    // place.
    const picBefore = report.pic
    willPick()
    click('[data-again]')
    await until(() => expect(nav()).toHaveLength(1))
    expect(report.pic).not.toBe(picBefore)
    // Still one report with this number: the re-upload changes the existing one and does not add
    // another.
    expect(reportsKept().filter((r) => r.reportNo === report.reportNo)).toHaveLength(1)
    expect(nav().at(-1)?.url).toBe(
      `/pages/home/phr/reportimage?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&reportNo=${report.reportNo}&checkTypeNo=103`,
    )
    click('[data-save]')
    // The query had no recordNo, so "保存" opens the add form. The next test passes one and is led
    // to the edit form of that record.
    expect(nav().at(-1)?.url).toBe(`/pages/home/phr/add?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86`)
  })

  it('a refused re-upload says why and opens nothing', async () => {
    const query = { ...DOUDOU(), reportNo: unattached().reportNo, checkTypeNo: '103', recordNo: 'H1001' }
    await openPage(server, ReportImage, 'pages/home/phr/reportimage', query)
    server.force('reportUpload', { code: 500, msg: '上传失败' })
    willPick()
    click('[data-again]')
    await until(() => expect(toasts()).toEqual(['上传失败']))
    // The refusal leaves the user on this page, and "保存" must still work from here, as the tap
    // below shows.
    expect(nav()).toEqual([])
    click('[data-save]')
    expect(nav().at(-1)?.url).toMatch(/^\/pages\/home\/phr\/edit\?.*recordNo=H1001$/)
  })
})

describe('the sample report pages', () => {
  const tapRow = (n: number) => click(`[data-row="${n}"]`)

  it('marks high and low results; one explanation at a time, a tap on it closes it', async () => {
    await openPage(server, SampleReport, 'pages/home/phr/report', { ...DOUDOU(), reportNo: 'R1001' })
    const flags = Array.from(document.querySelectorAll('[data-row]'), (r) => r.getAttribute('data-flag'))
    // The flags are listed from row 1, so the second and fourth entries belong to rows 2 and 4,
    // the ones tapped below.
    expect(flags).toEqual(['normal', 'high', 'normal', 'low', 'normal', 'normal', 'normal'])
    expect(document.querySelector('[data-row="1"] img')).toBeNull()
    expect(document.querySelector('[data-row="2"] img[src*="upRed"]')).not.toBeNull()
    // Returns all explanations on screen after the tap, so a list of one also proves that the one
    // opened before has closed.
    const explained = async (n: number) => {
      tapRow(n)
      await idle()
      return texts('[data-explain]')
    }
    // Row 1 is normal and has nothing to explain, so a tap on it opens nothing.
    expect(await explained(1)).toEqual([])
    expect(await explained(2)).toEqual([HIGH_TEXT])
    expect(await explained(4)).toEqual([LOW_TEXT])
    click('[data-explain]')
    await idle()
    expect(texts('[data-explain]')).toEqual([])
    expect(document.body.textContent).toContain('注：点击异常项目可查看其临床意义')
    click('[data-save]')
    expect(nav().at(-1)?.url).toBe(`/pages/home/phr/add?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86`)
  })

  it('the editable table keeps nothing: "保存" puts the sample table in its place', async () => {
    await openPage(server, SampleEdit, 'pages/home/phr/reportedit', {
      ...DOUDOU(),
      reportNo: 'R1001',
      checkTypeNo: '101',
    })
    expect(texts('[data-name]')).toEqual(['血常规'])
    // The value is typed only to show that it goes nowhere: the address below carries the report's
    // number and no result.
    await typeInto('result2', '99')
    click('[data-save]')
    await idle()
    // A redirect replaces the table on the page stack, so the back key from the sample does not
    // return to it.
    expect(nav()).toEqual([
      {
        op: 'redirectTo',
        url: `/pages/home/phr/report?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&reportNo=R1001`,
      },
    ])
  })
})
