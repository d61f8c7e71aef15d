// The vaccination pages against the stand-in server: the list's rows, chips and trace badges,
// the add form's copy and preset rules, the record found after a time-out, the dose of a newly
// picked brand, the save latch, the batch number read from a photo, the edit page's trace card
// and delete, and the batch trace query with typed and scanned numbers.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { pickInSheet, rowValue, saveForm, signedInPages, typeInto } from '../../helpers/forms'
import { $bus, appEvents } from '@/frame/bus'
import VaccineList from '@/pages/home/vaccines/index.vue'
import AddVaccine from '@/pages/home/vaccines/add.vue'
import EditVaccine from '@/pages/home/vaccines/edit.vue'
import TraceQuery from '@/pages/home/vaccines/query.vue'
import { petVaccines, RECOGNISED_BATCH, vaccinesOf } from '../../../../server/handlers/vaccines'
import {
  bodies,
  click,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  texts,
  TIME_OUT,
} from '../../helpers/pages'

/**
 * `state()` is called again wherever it is needed, and the records it gives are the ones the
 * server works on: a test can change one to prepare a case, or read it afterwards to see what was
 * saved.
 */
const { server, app, pets, signIn, openForm, toasts, nav, lastNav, state } = signedInPages()

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

/**
 * `query` comes last, so a test can add presets such as `no` or `recordDate`, or replace the pet.
 */
const openAdd = (query: Record<string, string> = {}) =>
  openForm(AddVaccine, 'pages/home/vaccines/add', { petNo: pets[0], nickName: '豆豆', ...query })
const openEdit = (recordNo: string) =>
  openForm(EditVaccine, 'pages/home/vaccines/edit', { petNo: pets[0], nickName: '豆豆', recordNo })

/** The record of 豆豆 of this type, as the samples hold it. */
const sampleOf = (typeNo: number) => petVaccines(state(), pets[0]).find((r) => r.inoculateNo === typeNo)!

describe('the vaccination list', () => {
  // A complete row whose type is not a first immunisation. Each case overrides the fields it is
  // about, and the time of day is there to show that the list cuts the date to 2025-03-04.
  const row = (fields: Record<string, unknown>) => ({
    recordNo: 'V9',
    inoculateName: '狂犬疫苗',
    manufacturer: '硕腾',
    inoculateNum: '第二针',
    typeName: '犬八联',
    brandName: '卫佳捌',
    inoculateTime: '2025-03-04 10:20:00',
    appraisalResult: '1',
    ...fields,
  })

  // The expected values are the chips, the brand line and the badge. The dose is a chip only for
  // 传染病首次免疫, an absent kind takes its " / " with it, and only the results '1' and '0' give a
  // badge.
  it.each([
    [
      'a first immunisation shows its dose; traced',
      row({ inoculateName: '传染病首次免疫' }),
      ['硕腾', '第二针'],
      '犬八联 / 卫佳捌',
      '追溯成功',
    ],
    [
      'another type hides the dose; not traceable',
      row({ appraisalResult: '0' }),
      ['硕腾'],
      '犬八联 / 卫佳捌',
      '无法追溯',
    ],
    [
      'null maker and kind are left out; no badge',
      row({ manufacturer: null, typeName: null, appraisalResult: 2 }),
      [],
      '卫佳捌',
      undefined,
    ],
    [
      'empty maker and kind are left out',
      row({ manufacturer: '', typeName: '', appraisalResult: null }),
      [],
      '卫佳捌',
      undefined,
    ],
  ])('%s', async (_, record, chips, brand, badge) => {
    server.force('vaccineList', { code: 200, data: { records: [record], pages: 1 }, times: 5 })
    await openPage(server, VaccineList, 'pages/home/vaccines/index', { petNo: pets[0], nickName: '豆豆' })
    expect(texts('[data-chip]')).toEqual(chips)
    expect(texts('[data-brand]')).toEqual([brand])
    expect(texts('.cl-row__date')).toEqual(['2025-03-04'])
    // Without a badge the list is empty and `[0]` is `undefined`, which is what the last two rows
    // expect.
    expect(texts('[data-badge]')[0]).toBe(badge)
  })

  it('reloads page 1 on every show by sending update to itself, and shows "暂无" for a pet without vaccinations', async () => {
    const page = await openPage(server, VaccineList, 'pages/home/vaccines/index', {
      petNo: pets[2],
      nickName: '团子',
    })
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
    // The requests made while opening are counted first, so the check below measures the show
    // alone.
    const asked = server.received('vaccineList').length
    let others = 0
    // A second listener on the shared bus proves that the show really sends `update`, and sends it
    // once. Other listeners therefore hear it as well.
    appEvents.on('update', () => (others += 1))
    await page.show()
    await idle()
    expect(server.received('vaccineList').length).toBe(asked + 1)
    // The body is compared whole: a show starts again at page 1 and does not continue from the
    // last page loaded.
    expect(bodies(server, 'vaccineList').at(-1)).toEqual({ pageNo: 1, pageSize: 10, petNo: pets[2] })
    expect(others).toBe(1)
  })

  it('leaves by back to the 爱宠 tab and opens the forms and the query for its pet', async () => {
    const page = await openPage(server, VaccineList, 'pages/home/vaccines/index', {
      petNo: pets[0],
      nickName: '豆豆',
    })
    // Navigation is only recorded and the page stays mounted, so one page can serve all four ways
    // out. The addresses below are in the order of these clicks.
    click('[data-banner]')
    click('.cl-add')
    click('.cl-row')
    // Returning true tells the platform that the page has dealt with the back press itself, so the
    // default step back does not follow.
    expect(page.backPress()).toBe(true)
    await flushPromises()
    // The first record in the server's state is the one behind the first row, which is the row
    // that `.cl-row` hits.
    const first = petVaccines(state(), pets[0])[0].recordNo
    expect(nav().map((c) => c.url)).toEqual([
      '/pages/home/vaccines/query',
      `/pages/home/vaccines/add?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`,
      `/pages/home/vaccines/edit?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}&recordNo=${first}`,
      '/pages/mypet/index',
    ])
  })
})

describe('the add form', () => {
  it('with no type chosen the brand row asks for one and "保存" does nothing', async () => {
    await openAdd()
    click('[data-field="brand"]')
    await saveForm()
    // One toast for two actions: the brand row asks for the type, while the save stays silent and
    // sends nothing.
    expect(toasts()).toEqual(['请选择接种类型'])
    expect(server.received('vaccineAdd')).toHaveLength(0)
    expect(document.querySelector('.cf-bottom__save--off')).not.toBeNull()
  })

  // The queries are functions because this table is built before any test runs, and `sampleOf` can
  // only look up records once the server has its state. An `undefined` dose means that the row is
  // not shown. A copied record gives its type, brand, dose and batch but not its date, and the
  // text "null" in the address counts as no value.
  it.each([
    [
      'a copied record: type, brand, dose and batch, today',
      () => ({ no: sampleOf(1).recordNo }),
      ['传染病首次免疫', '卫佳捌', '第二针', day(0)],
      '',
    ],
    [
      'a copied record with a batch',
      () => ({ no: sampleOf(3).recordNo }),
      ['狂犬疫苗', '瑞比克', undefined, day(0)],
      'B202501117',
    ],
    [
      '"null" with an event type: that type, no brand',
      () => ({ no: 'null', eventType: '3' }),
      ['狂犬疫苗', '请选择', undefined, day(0)],
      '',
    ],
    [
      '"null" with "null": nothing preset',
      () => ({ no: 'null', eventType: 'null' }),
      ['请选择', '请选择', undefined, day(0)],
      '',
    ],
    [
      'the calendar day',
      () => ({ recordDate: '2026-03-05' }),
      ['请选择', '请选择', undefined, '2026-03-05'],
      '',
    ],
  ])('starts from %s', async (_, query, [type, brand, dose, date], batch) => {
    await openAdd(query())
    expect([rowValue('type'), rowValue('brand'), rowValue('dose'), rowValue('date')]).toEqual([
      type,
      brand,
      dose,
      date,
    ])
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe(batch)
    // The name field belongs to the brand "自定义", and none of these starts chooses it.
    expect(document.querySelector('[name="customName"]')).toBeNull()
  })

  it('a type with no brands offers only "自定义"; the custom brand saves with an empty name and opens the list after 800 ms', async () => {
    await openAdd()
    await pickInSheet('type', '抗体检测')
    click('[data-field="brand"]')
    await flushPromises()
    expect(texts('[data-sheet="brand"]')).toEqual(['自定义'])
    await pickInSheet('brand', '自定义')
    expect(document.querySelector('[name="customName"]')).not.toBeNull()
    await saveForm()
    expect(toasts()).toEqual(['操作成功'])
    // A custom brand is sent as `vaccineNo` '0', and an empty name is accepted. The dose, which
    // was never picked, goes out as 1.
    expect(bodies(server, 'vaccineAdd')[0]).toMatchObject({
      inoculateNo: 4,
      inoculateNum: 1,
      vaccineNo: '0',
      customVaccineName: '',
    })
    // 799 ms and then 1 ms more fix the delay at exactly 800 ms: nothing may open before, and the
    // list must be open after.
    await passTime(799)
    expect(nav()).toHaveLength(0)
    await passTime(1)
    expect(server.received('vaccineRemind')).toHaveLength(0)
    expect(lastNav()?.url).toMatch(/^\/pages\/home\/vaccines\/index\?/)
  })

  it("a newly picked brand resets the dose to its first option, and a hidden dose sends the brand's first", async () => {
    await openAdd()
    await pickInSheet('type', '传染病首次免疫')
    await pickInSheet('brand', '卫佳捌')
    await pickInSheet('dose', '第三针')
    await pickInSheet('brand', '英特威')
    // The third dose picked for 卫佳捌 must not carry over to 英特威, so the row falls back to the first
    // option.
    expect(rowValue('dose')).toBe('第一针')
    await pickInSheet('brand', '卫佳捌')
    // The third dose is picked again so that there is an old value to lose when the next type
    // hides the dose row.
    await pickInSheet('dose', '第三针')
    await pickInSheet('type', '狂犬疫苗')
    await pickInSheet('brand', '瑞比克')
    expect(document.querySelector('[data-field="dose"]')).toBeNull()
    await saveForm()
    // `inoculateNum` is 1 and not the 3 picked before the row was hidden. The whole body is
    // compared, so a stray field would fail as well.
    expect(bodies(server, 'vaccineAdd')[0]).toEqual({
      inoculateNo: 3,
      inoculateNum: 1,
      petNo: pets[0],
      vaccineNo: 'B31',
      inoculateVaccineInfo: [{ inoculateTime: day(0), vaccineBatchNo: '' }],
      customVaccineName: '',
    })
  })

  it('five quick taps create one record; once saved, a failed due-date request leaves nothing to post again', async () => {
    await openAdd()
    await pickInSheet('type', '狂犬疫苗')
    await pickInSheet('brand', '瑞比克')
    // The record itself is saved, and only the request for its due date that follows is refused.
    server.force('vaccineRemind', { code: 500, nullData: true })
    // Nothing is awaited between the taps, so all five arrive before the first save can be
    // answered. The latch has to close on the first tap, not on the reply.
    for (let i = 0; i < 5; i += 1) click('.cf-bottom__save')
    await idle()
    await passTime(0)
    // One more try once everything has settled. The record exists by now, so this must not post a
    // second one although the due date failed.
    await saveForm()
    expect(server.received('vaccineAdd')).toHaveLength(1)
    expect(nav()).toHaveLength(0)
  })

  it('held past the time-out and tapped again at once: the record is found and its due date decides, as after a success', async () => {
    // Signing in again with the short time-out has to come before the form opens, so that the save
    // can run past it.
    await signIn({ timeout: TIME_OUT })
    await openAdd()
    await pickInSheet('type', '传染病首次免疫')
    await pickInSheet('brand', '卫佳捌')
    await pickInSheet('dose', '第三针')
    await typeInto('batchNo', RECOGNISED_BATCH)
    await saveAgainAfterTimeOut(server, 'vaccineAdd', '.cf-bottom__save')
    await passTime(0)
    // The batch together with dose 3 picks out the record made here. The page never got the reply
    // to its save, so the test looks in the server's state.
    const added = vaccinesOf(state()).filter(
      (r) => r.vaccineBatchNo === RECOGNISED_BATCH && r.inoculateNum === 3,
    )
    // One request and one record: the second tap led the form to find the saved record and not to
    // post it again. Comparing a pair shows both numbers if it fails.
    expect([server.received('vaccineAdd').length, added.length]).toEqual([1, 1])
    // The due date is asked for with the number of the record that was found, so the flow goes on
    // as if the save had been answered.
    expect(bodies(server, 'vaccineRemind')).toEqual([{ recordNo: added[0].recordNo }])
    expect(lastNav()?.url).toContain(`/pages/home/vaccines/remind?petNo=${pets[0]}`)
    expect(lastNav()?.url).toContain(`recordNo=${added[0].recordNo}&flag=false`)
  })

  it('while the brands of a newly picked type load, the sheet offers none of the type before', async () => {
    await openAdd()
    // This loads the brands of 狂犬疫苗 first, so that there are old entries which could wrongly stay
    // in the sheet.
    await pickInSheet('type', '狂犬疫苗')
    // The brands of the next type are held back for a second, which leaves time to open the brand
    // sheet while they load.
    server.force('vaccineType', { delayMs: 1000 })
    click('[data-field="type"]')
    await flushPromises()
    click(
      Array.from(document.querySelectorAll('[data-sheet="type"]')).find((e) =>
        e.textContent?.includes('首次'),
      )!,
    )
    click('[data-field="brand"]')
    await flushPromises()
    // The entries are taken while the reply is still held. After the wait the same sheet must fill
    // with the brands of the new type, with "自定义" at the end.
    const offered = texts('[data-sheet="brand"]')
    await passTime(1000)
    expect(offered).toEqual([])
    expect(texts('[data-sheet="brand"]')).toEqual(['卫佳捌', '英特威', '自定义'])
  })

  it.each([
    [500, '接种日期有误', '接种日期有误'],
    [403, '', '操作失败'],
  ])('a save refused with code %s shows "%s" and keeps the form', async (code, msg, shown) => {
    await openAdd()
    await pickInSheet('type', '狂犬疫苗')
    await pickInSheet('brand', '瑞比克')
    server.force('vaccineAdd', { code, msg })
    await saveForm()
    expect(toasts()).toEqual([shown])
    // A refusal must open the save latch again. The second save therefore reaches the server,
    // which makes two requests.
    await saveForm()
    expect(server.received('vaccineAdd')).toHaveLength(2)
  })
})

describe('the batch number from a photo', () => {
  // Plays the whole path from photo to answer. The picked photo and the upload's reply are queued
  // before the tap. The reply is JSON text because an upload hands its body back as a string, and
  // an `Error` stands for an upload that fails.
  async function recognise(reply: { code: number; msg?: string; data?: unknown } | Error): Promise<void> {
    app.fakes.media.picks.push(['local://photo'])
    app.fakes.transfer.replies.push(
      reply instanceof Error ? reply : { statusCode: 200, data: JSON.stringify(reply) },
    )
    click('[data-scan]')
    await idle()
    // This event plays the crop page handing back its result. It must come after the tap has been
    // worked through, since the form has to be listening by then.
    $bus.emit('posterUrl', 'local://cropped')
    await idle()
  }

  it('takes a camera photo, crops it on the banner crop page and fills in what the server read', async () => {
    const page = await openAdd()
    await typeInto('batchNo', 'typed')
    await recognise({ code: 200, msg: '', data: RECOGNISED_BATCH })
    expect(app.fakes.media.calls[0]).toMatchObject({ options: { count: 1, sourceType: ['camera'] } })
    expect(nav()[0].url).toBe(`/pages/mypet/lost/cropper?url=${encodeURIComponent('local://photo')}`)
    // The cropped picture is uploaded, not the photo as it was taken.
    expect(app.fakes.transfer.uploads[0]).toMatchObject({ filePath: 'local://cropped', name: 'img' })
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe(RECOGNISED_BATCH)
    // one crop is read once: a second answer is not listened to until the form shows again
    $bus.emit('posterUrl', 'local://again')
    await idle()
    expect(app.fakes.transfer.uploads).toHaveLength(1)
    await page.show()
    // Showing the form listens again with exactly one handler. If handlers piled up, one crop
    // would be uploaded several times.
    expect($bus.count('posterUrl')).toBe(1)
  })

  // In each row the typed number must survive. A reply with code 200 but empty data also counts as
  // unread, so it may not empty the field.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '图片不清晰' }, '图片不清晰', 'none'],
    ['a reply without text says "识别失败"', { code: 200, msg: '', data: '' }, '识别失败', 'none'],
    ['a failed upload shows the error icon', new Error('network'), '上传失败', 'error'],
  ])('%s and keeps the typed number', async (_, reply, shown, icon) => {
    await openAdd()
    await typeInto('batchNo', 'typed')
    await recognise(reply)
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe('typed')
    const toast = app.fakes.toast.calls.filter((c) => c.kind === 'toast').at(-1)
    expect(toast).toMatchObject({ title: shown, icon })
  })

  it('without a camera it says "无法打开相机" and the form stays as it was', async () => {
    await openAdd()
    await typeInto('batchNo', 'typed')
    app.fakes.media.noCamera = true
    click('[data-scan]')
    await idle()
    expect(toasts()).toEqual(['无法打开相机'])
    // Without a photo there is nothing to crop, so the crop page is not opened.
    expect(nav()).toEqual([])
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe('typed')
  })
})

describe('the edit form', () => {
  it.each([
    ['a traced batch shows the success card with its nine lines', 3, 'found'],
    ['an unknown batch shows the not-found card', 2, 'missing'],
    ['no batch shows no card', 1, undefined],
  ])('%s', async (_, typeNo, card) => {
    // For type 2 a record with a batch number is needed, so the search covers all records and not
    // just those of 豆豆.
    const record =
      typeNo === 2
        ? vaccinesOf(state()).find((r) => r.inoculateNo === 2 && r.vaccineBatchNo)!
        : sampleOf(typeNo)
    // The record is handed to 豆豆 in the server's state, because `openEdit` opens the page for that
    // pet.
    if (typeNo === 2) record.petNo = pets[0]
    await openEdit(record.recordNo)
    // Without a card the optional chain gives `undefined`, which is what the last row expects. A
    // card that lacked the attribute would give `null` and fail.
    expect(document.querySelector('[data-trace]')?.getAttribute('data-trace')).toBe(card)
    if (card === 'found')
      expect(texts('.tv-trace__line')).toEqual([
        '代理机构：北京安宠动物医药有限公司',
        '生产企业：勃林格殷格翰动物保健（中国）有限公司',
        '产业名称：狂犬病灭活疫苗',
        '注册证书：（2022）外兽药证字15号',
        '疫苗批号：B202501117',
        '规格（份/瓶)：1',
        '失效日期：2027-01-31',
        '签发结果：合格',
        '签发日期：2025-01-20',
      ])
    if (card === 'missing')
      expect(texts('.tv-trace__line')).toEqual(['该批号暂时未查询到相关', '信息，无法追溯到药品'])
  })

  it('shows a custom record with its name, saves the change and opens the list after 1000 ms', async () => {
    // `vaccineNo` '0' marks a record whose brand is a free name. The page has to turn it back into
    // the choice "自定义" with the name field filled.
    const custom = petVaccines(state(), pets[0]).find((r) => r.vaccineNo === '0')!
    await openEdit(custom.recordNo)
    expect(rowValue('brand')).toBe('自定义')
    expect(document.querySelector<HTMLInputElement>('[name="customName"]')!.value).toBe('本地犬五联')
    await typeInto('batchNo', 'Z1')
    await saveForm()
    expect(bodies(server, 'vaccineEdit')[0]).toMatchObject({
      recordNo: custom.recordNo,
      vaccineNo: '0',
      customVaccineName: '本地犬五联',
    })
    // The record read before the edit now holds the new batch, so the save reached the stored
    // record and made no copy.
    expect(custom.vaccineBatchNo).toBe('Z1')
    await passTime(1000)
    expect(lastNav()?.url).toMatch(/^\/pages\/home\/vaccines\/index\?/)
  })

  it('picking another type clears the brand: saving then says "疫苗类型不能为空"', async () => {
    await openEdit(sampleOf(3).recordNo)
    // The brand belonged to the old type and is dropped with it. Saving at once must therefore be
    // stopped by the check for an empty brand.
    await pickInSheet('type', '传染病加强免疫')
    await saveForm()
    expect(toasts()).toEqual(['疫苗类型不能为空'])
  })

  it('deletes after the question, sends update and goes back after 800 ms', async () => {
    const record = sampleOf(3)
    await openEdit(record.recordNo)
    let updates = 0
    appEvents.on('update', () => (updates += 1))
    click('.cf-bottom__delete')
    await idle()
    // The test gives no answer to the question: the fake confirms by itself, so the deletion has
    // already run when this is checked.
    expect(app.fakes.toast.calls.find((c) => c.kind === 'modal')).toMatchObject({
      options: { content: '确定删除吗？' },
    })
    expect(vaccinesOf(state()).some((r) => r.recordNo === record.recordNo)).toBe(false)
    // Pages that listen for `update` hear of the deletion once, before the form goes back.
    expect(updates).toBe(1)
    await passTime(800)
    expect(lastNav()).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})

describe('the batch trace query', () => {
  const open = () => openPage(server, TraceQuery, 'pages/home/vaccines/query')
  // Gives `undefined` when there is no card, so that state can be told from 'found' and 'missing'.
  const card = () => document.querySelector('[data-trace]')?.getAttribute('data-trace')

  it('traces a typed number, replaces the card on the next query and removes it for another result', async () => {
    await open()
    await typeInto('batchNo', 'A202412034')
    click('.vq-search__go')
    await idle()
    expect(card()).toBe('found')
    expect(texts('.tv-trace__title')).toEqual(['疫苗追溯验证成功'])
    await typeInto('batchNo', 'NOPE 1')
    click('.vq-search__go')
    await idle()
    expect(card()).toBe('missing')
    // The space in the number arrives unchanged, so the page has encoded it properly for the
    // address.
    expect(server.received('vaccineCheck').at(-1)?.query).toEqual({ no: 'NOPE 1' })
    // A result that means neither found nor missing must take the old card away, or it would seem
    // to belong to the new query.
    server.force('vaccineCheck', { code: 200, data: { result: '2' } })
    click('.vq-search__go')
    await idle()
    expect(card()).toBeUndefined()
  })

  it('a scanned code overwrites a half-typed number and is traced at once; leaving the scanner changes nothing', async () => {
    await open()
    await typeInto('batchNo', 'A2024')
    // Two scans are queued: the first plays leaving the scanner without a code, the second reads a
    // real number.
    app.fakes.scan.codes.push('', 'B202501117')
    click('.vq-scan')
    await idle()
    expect(server.received('vaccineCheck')).toHaveLength(0)
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe('A2024')
    click('.vq-scan')
    await idle()
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe('B202501117')
    // "查询" was not tapped here, so the card shows that the scan itself started the query.
    expect(card()).toBe('found')
  })

  it('without a camera the scanner says "无法打开相机" and the typed number stays, not queried', async () => {
    await open()
    await typeInto('batchNo', 'A2024')
    app.fakes.scan.noCamera = true
    click('.vq-scan')
    await idle()
    expect(toasts()).toEqual(['无法打开相机'])
    expect(document.querySelector<HTMLInputElement>('[name="batchNo"]')!.value).toBe('A2024')
    expect(server.received('vaccineCheck')).toHaveLength(0)
  })

  it('a failure in the network keeps the last card; a reply without data clears it', async () => {
    await open()
    await typeInto('batchNo', 'A202412034')
    click('.vq-search__go')
    await idle()
    // The connection breaks without an answer. Nothing new is known about the number, so the card
    // from the query before stays, unlike with the empty reply below.
    server.force('vaccineCheck', { drop: true })
    click('.vq-search__go')
    await idle()
    expect(card()).toBe('found')
    server.force('vaccineCheck', { code: 200, nullData: true })
    click('.vq-search__go')
    await idle()
    expect(card()).toBeUndefined()
  })

  // Code 500 shows the server's own text. Code 300 shows the general "操作失败" even though it brings
  // a text, so 其他 must not appear.
  it.each([
    { reply: { code: 500, msg: '批号格式不对' }, says: '批号格式不对' },
    { reply: { code: 300, msg: '其他' }, says: '操作失败' },
  ])('a refusal without a result ($reply.code) clears the card and says why', async ({ reply, says }) => {
    await open()
    // A successful trace comes first, so that there is a card for the refusal to clear.
    await typeInto('batchNo', 'A202412034')
    click('.vq-search__go')
    await idle()
    server.force('vaccineCheck', reply)
    click('.vq-search__go')
    await idle()
    expect(card()).toBeUndefined()
    expect(toasts().at(-1)).toBe(says)
  })
})
