// The health archive against the stand-in server: the list's cards, the forms' active "保存"
// and checks in order, the report rows and what a save attaches after a report delete, the kept
// form taken over only by the form that wrote it (photos whole), and where a calendar add goes
// back to after the report pages, however many of them stand above it.
import { describe, expect, it } from 'vitest'
import HealthList from '@/pages/home/phr/index.vue'
import AddHealth from '@/pages/home/phr/add.vue'
import EditHealth from '@/pages/home/phr/edit.vue'
import { DRAFT_KEY } from '@/pages/home/phr/healthDraft'
import {
  bodies,
  click,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  storedPicture,
  texts,
  TIME_OUT,
} from '../../helpers/pages'
import { saveForm, saveOff, signedInPages, typeInto } from '../../helpers/forms'
import type { MountedPage } from '../../helpers/mountPage'

const { server, app, pets, signIn, openForm, toasts, nav } = signedInPages()

/**
 * These are functions so that the pet numbers are read when a test asks for them and not while the
 * file is loading.
 */
const DOUDOU = () => ({ petNo: pets[0], nickName: '豆豆' })
const NIANGAO = () => ({ petNo: pets[1], nickName: '年糕' })
const CALENDAR = '/pages/mypet/calendar/index'

const health = () => server.standIn.state().slices.get('health') as { recordNo: string; petNo: string }[]
const reportsKept = () =>
  server.standIn.state().slices.get('healthReports') as {
    reportNo: string
    checkTypeName: string
    healthNo: string
  }[]
/**
 * Finds a report's number by the name of its check, taking the first match. It throws when no
 * report has that name, so a number needed after a delete has to be read before it.
 */
const reportOf = (name: string) => reportsKept().find((r) => r.checkTypeName === name)!.reportNo
/**
 * The position counts only the records of that pet, in stored order: 0 is the first one, and 1 and
 * 2 give the tests two different records of the same pet.
 */
const record = (petNo: string, at = 0) => health().filter((r) => r.petNo === petNo)[at].recordNo
const previews = () => app.fakes.media.calls.filter((c) => c.kind === 'previewImage')
const rows = () => texts('[data-report] .hf-report__name')

const openAdd = (query: Record<string, string> = {}) =>
  openForm(AddHealth, 'pages/home/phr/add', { ...DOUDOU(), ...query })
const openEdit = (recordNo: string, pet = DOUDOU()) =>
  openForm(EditHealth, 'pages/home/phr/edit', { ...pet, recordNo })

const TEXTS = {
  checkSite: '宠物医院',
  checkReason: '复查',
  diagnosisResult: '好转',
  treatmentOption: '继续用药',
}

/**
 * Types the texts one after another into the open form. Fields left out of the values are not
 * touched, while an empty string empties its field.
 */
async function fill(values: Partial<typeof TEXTS> = TEXTS): Promise<void> {
  for (const [name, text] of Object.entries(values)) await typeInto(name, text)
}

/** Taps "录入检查报告" and closes the form, as the report pages would leave it beneath. */
async function leaveForReports(page: MountedPage): Promise<void> {
  // The tap has to be worked through before the unload, so that the form is written to storage
  // while the page is still alive.
  click('.hf-reports__enter')
  await idle()
  page.unload()
}

describe('the health list', () => {
  it('shows each record with its photos and reports; thumbnails and "查看" preview, the card opens the record', async () => {
    await openPage(server, HealthList, 'pages/home/phr/index', DOUDOU())
    expect(bodies(server, 'healthList')[0]).toEqual({ pageNo: 1, pageSize: 10, petNo: pets[0] })
    const cards = document.querySelectorAll('.hc')
    // The first page asks for 10 records, and the list may load more by itself, so at least 10
    // cards are expected rather than exactly 10.
    expect(cards.length).toBeGreaterThanOrEqual(10)
    const first = cards[0]
    // The list shows the time with its seconds, whereas the edit form further down shows the same
    // kind of time to the minute.
    expect(first.querySelector('.hc__date')?.textContent).toMatch(/^\d{4}-\d\d-\d\d 14:00:00$/)
    expect(first.querySelectorAll('[data-thumb]')).toHaveLength(2)
    expect(Array.from(first.querySelectorAll('.hc__report-name'), (e) => e.textContent)).toEqual([
      '血常规',
      '血生化',
    ])
    expect(first.textContent).toContain('检查地点：爱宠动物医院')
    expect(first.textContent).toContain('诊断结果：各项指标正常')
    // a record without photos has no thumbnails at all; one without reports keeps the heading
    expect(cards[2].querySelector('.hc__pictures')).toBeNull()
    expect(cards[2].textContent).toContain('检查报告：')
    expect(cards[2].querySelectorAll('[data-report]')).toHaveLength(0)

    // The thumbnail's call carries both photos of the record with current at 0, and the call from
    // "查看" carries only the one picture of its report.
    click(first.querySelectorAll<HTMLElement>('[data-thumb]')[1])
    click(first.querySelector<HTMLElement>('[data-view]')!)
    expect(previews()).toEqual([
      {
        kind: 'previewImage',
        urls: [expect.stringContaining('uploads/'), expect.stringContaining('uploads/')],
        current: 0,
      },
      { kind: 'previewImage', urls: [expect.stringContaining('uploads/')], current: 0 },
    ])
    // The thumbnails and "查看" lie inside the card, which opens the record when tapped. An empty
    // list here shows that their taps do not reach the card as well.
    expect(nav()).toEqual([])
    click(first.querySelector<HTMLElement>('.hc__date')!)
    expect(nav().at(-1)?.url).toBe(
      `/pages/home/phr/edit?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&recordNo=${record(pets[0])}`,
    )
  })
})

describe('the forms', () => {
  it('an add held past the time-out and tapped again at once finds the record it posted and posts none again', async () => {
    await signIn({ timeout: TIME_OUT })
    await openAdd()
    await fill()
    await saveAgainAfterTimeOut(server, 'healthMiniAdd', '.cf-bottom__save')
    // The first post did reach the server, so one request in all means that the second tap only
    // looked the record up.
    expect(server.received('healthMiniAdd')).toHaveLength(1)
    expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
  })

  it('the add form\'s "保存" comes on with the four texts; a text of blanks passes; the record is saved', async () => {
    await openAdd()
    expect(saveOff()).toBe(true)
    // Three of the four texts are filled and the last is left empty, which must keep the button
    // off. The tap that follows shows that the button does not merely look off: nothing is sent.
    await fill({ ...TEXTS, treatmentOption: '' })
    expect(saveOff()).toBe(true)
    await saveForm()
    expect(server.received('healthMiniAdd')).toHaveLength(0)
    // A single blank counts as filled, and it is sent as it was typed: the body below holds " "
    // and not an empty string.
    await typeInto('treatmentOption', ' ')
    expect(saveOff()).toBe(false)
    await saveForm()
    // Nothing was done about reports on this form, yet the save attaches "尿常规", the pet's report
    // that belongs to no record so far. The seconds are sent as 00, and without photos the files
    // are an empty list.
    expect(bodies(server, 'healthMiniAdd')).toEqual([
      {
        ...TEXTS,
        treatmentOption: ' ',
        recordDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
        petNo: pets[0],
        reportNos: [reportOf('尿常规')],
        files: [],
      },
    ])
    await passTime(1000)
    expect(nav().at(-1)?.url).toBe(`/pages/home/phr/index?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86`)
  })

  it.each([
    ['checkSite', '检查地点不能为空'],
    ['checkReason', '检查缘由不能为空'],
    ['diagnosisResult', '诊断结果不能为空'],
    ['treatmentOption', '治疗方案不能为空'],
  ])('the edit form with %s emptied says "%s" and sends nothing', async (field, message) => {
    await openEdit(record(pets[0]))
    // the fields after the emptied one are emptied too: the first empty one is told
    const names = Object.keys(TEXTS)
    // For "diagnosisResult", third of the four, the last two fields are emptied and the first two
    // keep their texts. The message must then name the third, which proves the order of the checks
    // and not just that each one exists.
    for (const name of names.slice(names.indexOf(field))) await typeInto(name, '')
    await saveForm()
    expect(toasts()).toEqual([message])
    expect(server.received('healthEdit')).toHaveLength(0)
  })

  it('the edit form shows the record to the minute and lists the unattached reports before its own', async () => {
    const no = record(pets[0])
    await openEdit(no)
    expect(texts('[data-field="time"] .cf-row__value')[0]).toMatch(/^\d{4}-\d\d-\d\d 14:00$/)
    expect(rows()).toEqual(['尿常规', '血常规', '血生化'])
    expect(texts('.tv-pet-row__name')).toEqual(['豆豆'])
    await saveForm()
    // The save sends the reports in the order of the rows, so "尿常规", unattached until now, goes to
    // this record along with the two it already had. The seconds cut from the display come back as
    // 00.
    expect(bodies(server, 'healthEdit')[0]).toMatchObject({
      recordNo: no,
      recordDate: expect.stringMatching(/ 14:00:00$/),
      reportNos: [reportOf('尿常规'), reportOf('血常规'), reportOf('血生化')],
    })
  })

  it.each([
    { form: 'add', remove: '尿常规', left: [] as string[] },
    { form: 'edit', remove: '血常规', left: ['尿常规', '血生化'] },
  ])('a report deleted on the $form form goes from the rows and the save', async ({ form, remove, left }) => {
    await (form === 'add' ? openAdd() : openEdit(record(pets[0])))
    // The add form's button stays off until the four texts are there, so they are filled in for
    // the save at the end. On the edit form they simply replace the record's texts.
    await fill()
    // The number has to be read now, as the report can no longer be looked up by name once it is
    // deleted.
    const gone = reportOf(remove)
    const row = Array.from(document.querySelectorAll('[data-report]')).find((r) =>
      r.textContent?.includes(remove),
    )!
    click(row.querySelector<HTMLElement>('[data-delete]')!)
    await idle()
    expect(toasts()).toEqual(['删除成功'])
    expect(rows()).toEqual(left)
    // The page asks for the unattached reports again within 500 ms of the delete. Counting from
    // here tells that one request apart from those made on opening.
    const shown = server.received('reportShow').length
    await passTime(500)
    expect(server.received('reportShow')).toHaveLength(shown + 1)
    // The new answer must neither bring the deleted row back nor drop the record's own reports: on
    // the edit form "血生化" stays although it is not an unattached one.
    expect(rows()).toEqual(left)
    await saveForm()
    const sent = bodies(server, form === 'add' ? 'healthMiniAdd' : 'healthEdit')[0]
    expect(sent.reportNos).toEqual(left.map(reportOf))
    expect(sent.reportNos).not.toContain(gone)
  })

  it('unattached reports that did not come are not shown as none: the add form says why in their place, a retry lists them', async () => {
    server.force('reportShow', { code: 500, msg: '稍后再试' })
    await openAdd()
    // The text is the server's reason and the retry button's label run together, since both stand
    // inside the same element.
    expect(texts('.hf-reports [data-load="failed"]')).toEqual(['稍后再试点击重试'])
    click('.hf-reports .tv-failed__retry')
    await idle()
    expect(texts('.hf-reports [data-load="failed"]')).toEqual([])
    expect(rows()).toEqual(['尿常规'])
  })

  it('the edit form opens only with the unattached reports its save attaches', async () => {
    // A success code without data counts as a failure here as well. If the form opened anyway, a
    // save would send a list of reports that lacks the unattached ones.
    server.force('reportShow', { code: 200, nullData: true })
    await openEdit(record(pets[0]))
    // The whole reports part is missing, not just its rows, so there is nothing to save from until
    // the retry has brought the reports.
    expect(document.querySelector('.hf-reports')).toBeNull()
    click('.tv-failed__retry')
    await idle()
    expect(rows()).toEqual(['尿常规', '血常规', '血生化'])
  })

  it('a refused report delete says why and keeps the row', async () => {
    await openAdd()
    // The refusal is set after the form has opened, so the row is already on screen when its
    // delete is turned down.
    server.force('reportDel', { code: 500, msg: '报告已被删除' })
    click('[data-report] [data-delete]')
    await idle()
    server.force('reportDel', { code: 401 })
    expect(toasts()).toEqual(['报告已被删除'])
    expect(rows()).toEqual(['尿常规'])
  })

  it("the edit form's back key opens the list over it; its unload opens nothing", async () => {
    const page = await openEdit(record(pets[0]))
    // The value true means that the page has dealt with the back key itself, so the usual step
    // back does not follow.
    expect(page.backPress()).toBe(true)
    expect(nav()).toEqual([
      { op: 'navigateTo', url: `/pages/home/phr/index?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86` },
    ])
    page.unload()
    // The count is still the one from the back key: closing the page must not open the list a
    // second time.
    expect(nav()).toHaveLength(1)
  })
})

describe('the kept form', () => {
  it.each([
    { name: 'the add form of the same pet', written: 'add', opened: 'add', pet: DOUDOU, taken: true },
    { name: 'the add form of another pet', written: 'add', opened: 'add', pet: NIANGAO, taken: false },
    { name: 'the edit form of another record', written: 'edit', opened: 'edit', pet: DOUDOU, taken: false },
    {
      name: 'the add form after an edit wrote it',
      written: 'edit',
      opened: 'add',
      pet: DOUDOU,
      taken: false,
    },
  ])('is taken over by $name: $taken', async ({ written, opened, pet, taken }) => {
    // The edit form is written from the record at position 1 and opened below on the one at
    // position 2, so pet and kind of form agree and only the record differs.
    const page = written === 'add' ? await openAdd() : await openEdit(record(pets[0], 1))
    await fill()
    await leaveForReports(page)
    // The kept form notes which form wrote it and for which pet. These are what the next form has
    // to match before it takes the texts over.
    expect(app.fakes.storage.get(DRAFT_KEY)).toMatchObject({ form: written, petNo: pets[0] })
    if (opened === 'add') await openAdd(pet())
    else await openEdit(record(pets[0], 2))
    // The kept form is gone after the next form opens, whether or not it was taken over, so a form
    // it was not meant for still uses it up.
    expect(app.fakes.storage.get(DRAFT_KEY)).toBeUndefined()
    const site = document.querySelector<HTMLInputElement>('[name="checkSite"]')!.value
    // The typed place tells where the text came from: a form that did not take over shows an empty
    // field or its own record's place, and the comparison is false.
    expect(site === TEXTS.checkSite).toBe(taken)
  })

  it('an edit form taken over keeps a picked photo and a removed one stays removed', async () => {
    const no = record(pets[0])
    const first = await openEdit(no)
    // Reads the addresses of the photos on screen in order. It is called again after the form is
    // reopened, so the same reading serves before and after.
    const stored = () =>
      Array.from(document.querySelectorAll('.cf-photo[data-photo]'), (p) =>
        p.querySelector('img')?.getAttribute('src'),
      )
    const [removed, kept] = stored()
    // The pick is queued before the tap that asks for it. The delete after it hits the first
    // photo, so what remains is the second stored photo followed by the new one.
    app.fakes.media.picks.push(['local/new.png'])
    click('.cf-photo--add')
    await idle()
    click('.cf-photo__delete')
    await leaveForReports(first)
    await openEdit(no)
    expect(stored()).toEqual([kept, 'local/new.png'])
    // The path the uploaded picture will get is arranged before the save, because the save is what
    // uploads it and then sends that path.
    const path = storedPicture(server, app)
    await saveForm()
    // Only the new photo is uploaded. The one kept from the record is already on the server and
    // goes into the save by its path.
    expect(app.fakes.transfer.uploads.map((u) => u.filePath)).toEqual(['local/new.png'])
    const files = bodies(server, 'healthEdit')[0].files as string[]
    expect(files).toEqual([expect.stringMatching(/^uploads\//), path])
    // The page shows a full address while the save sends the bare path, so the sent path is looked
    // for inside the shown address.
    expect(kept).toContain(files[0])
    expect(removed).not.toContain(files[0])
  })
})

describe('the calendar return', () => {
  const formUrl = `/pages/home/phr/add?petNo=P&nickName=N`
  const reportsUrl = '/pages/home/phr/reportimage?reportNo=R'
  // The step back equals the number of pages below the saving form when the calendar is at the
  // bottom. Calendar, form, select and report image make 4, and two more image pages make 6. A
  // back of 0 stands for no calendar, where the list is opened instead.
  it.each([
    { name: 'calendar, add', pages: [CALENDAR], back: 1 },
    {
      name: 'calendar, add, select, report image, add',
      pages: [CALENDAR, formUrl, '/pages/home/phr/select', reportsUrl],
      back: 4,
    },
    {
      name: 'the same with two re-uploads',
      pages: [CALENDAR, formUrl, '/pages/home/phr/select', reportsUrl, reportsUrl, reportsUrl],
      back: 6,
    },
    { name: 'no calendar on the stack', pages: ['/pages/mypet/index'], back: 0 },
  ])('$name: goes back to the calendar ($back pages), else opens the list', async ({ pages, back }) => {
    const first = await openAdd({ recordDate: '2024-03-05' })
    await fill()
    if (pages.length > 1) {
      // the first form went to the report pages; the second takes its texts and flags over
      await leaveForReports(first)
      // The second form is opened without a recordDate, so it can know of the calendar only
      // through what the first form left in storage.
      await openAdd()
      expect(document.querySelector<HTMLInputElement>('[name="checkSite"]')!.value).toBe(TEXTS.checkSite)
    }
    // The stack is laid out just before the save, with the saving form on top. Only the paths
    // matter for finding the calendar, so the queries are cut off.
    app.fakes.navigation.pages = [...pages, formUrl].map((url) => ({ path: url.split('?')[0], query: {} }))
    await saveForm()
    await passTime(1000)
    expect(nav().at(-1)).toEqual(
      back
        ? { op: 'navigateBack', delta: back }
        : { op: 'navigateTo', url: expect.stringMatching(/^\/pages\/home\/phr\/index\?/) },
    )
  })

  it('the first form, come back to by the back key, still goes back to the calendar', async () => {
    const page = await openAdd({ recordDate: '2024-03-05' })
    await fill()
    app.fakes.navigation.pages = [CALENDAR, '/pages/home/phr/add'].map((path) => ({ path, query: {} }))
    click('.hf-reports__enter')
    await idle()
    expect(nav().at(-1)?.url).toMatch(/^\/pages\/home\/phr\/select\?/)
    // The tap above put the select page on the stack. Taking it off leaves the calendar and the
    // form, which is why the step back at the end is 1.
    app.fakes.navigation.pages.pop()
    // The same form is shown again without having been closed, so it must still know of the
    // calendar after its contents were written for the report pages.
    await page.show()
    await saveForm()
    await passTime(1000)
    expect(nav().at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
