// The anomaly pages against the stand-in server: the day-grouped list with its cards, the add
// form's active "保存" and its checks in order, the type named on the edit form, the time sent,
// what a save and a delete do next, and a save whose photo upload fails.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AnomalyList from '@/pages/home/anomaly/index.vue'
import AddAnomaly from '@/pages/home/anomaly/add.vue'
import EditAnomaly from '@/pages/home/anomaly/edit.vue'
import { appEvents, UPDATE_EVENT } from '@/frame/bus'
import { LOOK_EVERY, LOOK_FOR } from '@/frame/recordForm'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  storedPicture,
  texts,
  TIME_OUT,
} from '../../helpers/pages'
import {
  pickInTypeSheet as pickType,
  rowValue as value,
  saveForm as save,
  saveOff,
  signedInPages,
  typeInto,
  typesThatDidNotCome,
} from '../../helpers/forms'

const { server, app, pets, signIn, openForm, toasts, nav: calls } = signedInPages()

/**
 * These are functions so that the pet numbers are read while a test runs, not while the file
 * loads.
 */
const NIANGAO = () => ({ petNo: pets[1], nickName: '年糕' })
const DOUDOU = () => ({ petNo: pets[0], nickName: '豆豆' })

/**
 * The test's own query is spread last, so it can add a recordDate or replace the pet.
 */
const openAdd = (query: Record<string, string> = {}) =>
  openForm(AddAnomaly, 'pages/home/anomaly/add', { ...DOUDOU(), ...query })
/**
 * The edit form opens for 年糕, the same pet whose list leads to record A1001 and whose number the
 * made-up records below carry.
 */
const openEdit = (recordNo: string) =>
  openForm(EditAnomaly, 'pages/home/anomaly/edit', { ...NIANGAO(), recordNo })

describe('the anomaly list', () => {
  it('shows the records under their days, a page of ten at a time with the cursor, and asks the guide', async () => {
    await openPage(server, AnomalyList, 'pages/home/anomaly/index', NIANGAO())
    // the query's pet, then the header's announcement; then the next page (the window holds them all)
    const page1 = { pageNo: 1, pageSize: 10, petNo: pets[1], lastDate: '' }
    const sent = bodies(server, 'abnormalList')
    expect(sent.slice(0, 2)).toEqual([page1, page1])
    // The first page goes out with an empty lastDate; the second must carry a day as its cursor,
    // and only its shape is checked.
    expect(sent[2]).toMatchObject({ pageNo: 2, lastDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(sent).toHaveLength(3)
    expect(server.received('guideShow').map((r) => r.query.type)).toEqual(['1'])
    const cards = document.querySelectorAll('.tv-day-card')
    // Fourteen cards are a page of ten and a page of four. Page 1 was loaded twice, so 24 cards
    // here would mean that the second load was appended instead of replacing the first.
    expect(cards).toHaveLength(14)
    expect(texts('.tv-day-card__title')[0]).toBe('呕吐')
    expect(texts('.tv-day-card__date')[0]).toBe('08:26')
    // a record without a remark has no remark line; each picture is a thumbnail
    expect(cards[2].querySelector('.tv-day-card__remark')).toBeNull()
    expect(cards[0].querySelectorAll('[data-thumb]')).toHaveLength(2)
    // seven days, each header once although a day runs over two pages
    const days = texts('[data-day]')
    expect(days).toHaveLength(7)
    // A set drops repeats, so a size of 7 next to a length of 7 shows that no day header is drawn
    // twice.
    expect(new Set(days).size).toBe(7)
  })

  it("shows the server's texts as text, markup and all", async () => {
    // If this were put into the page as HTML, the picture would fail to load and its handler would
    // change the document's title; shown as text, it reads back character for character.
    const markup = '<img src=x onerror="document.title=1"><b>吐</b>'
    // In the list's answer a row of type 1 carries only a day and becomes a header, while a row of
    // type 2 is a record and becomes a card.
    const reply = {
      code: 200,
      data: {
        records: [
          { type: 1, date: '<i>2024-03-05</i>' },
          { type: 2, date: '08:07', name: markup, remark: markup, picUrl: [], recordNo: 'A9' },
        ],
        pages: 1,
        lastDate: '2024-03-05',
      },
    }
    // the query's pet and the header's announcement each load page 1
    server.force('abnormalList', reply)
    server.force('abnormalList', reply)
    await openPage(server, AnomalyList, 'pages/home/anomaly/index', NIANGAO())
    expect(texts('[data-day]')).toEqual(['<i>2024-03-05</i>'])
    expect(texts('.tv-day-card__title')).toEqual([markup])
    expect(texts('.tv-day-card__remark')).toEqual([markup])
    // The text checks alone do not rule out elements, so this one asks that none of the three tags
    // was built from the server's texts.
    expect(document.querySelector('.tv-day-card img, .tv-day-card b, [data-day] i')).toBeNull()
  })

  it('a tap on a thumbnail opens the record, like a tap anywhere on its card', async () => {
    await openPage(server, AnomalyList, 'pages/home/anomaly/index', NIANGAO())
    click('.tv-day-card [data-thumb]')
    await flushPromises()
    // The preview is ruled out as well as the navigation checked, because a thumbnail with a tap
    // action of its own could do both.
    expect(app.fakes.media.calls ?? []).not.toContainEqual(expect.objectContaining({ kind: 'previewImage' }))
    expect(calls().at(-1)).toMatchObject({
      op: 'navigateTo',
      url: `/pages/home/anomaly/edit?petNo=${pets[1]}&nickName=%E5%B9%B4%E7%B3%95&recordNo=A1001`,
    })
  })

  it('a pet without records shows "暂无"; `update` reloads from page 1', async () => {
    await openPage(server, AnomalyList, 'pages/home/anomaly/index', { petNo: pets[2], nickName: '团子' })
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
    // The requests made while opening are counted first, so the slice below holds only what the
    // event caused: one load of page 1 with an empty cursor.
    const before = server.received('abnormalList').length
    appEvents.emit(UPDATE_EVENT, { msg: '页面更新' })
    await idle()
    expect(bodies(server, 'abnormalList').slice(before)).toEqual([
      { pageNo: 1, pageSize: 10, petNo: pets[2], lastDate: '' },
    ])
  })
})

describe('the add form', () => {
  it.each([
    { name: 'the record it posted is found and not posted again', held: 8000, posts: 1 },
    { name: 'a record that does not show within 10 s is posted again', held: 60000, posts: 2 },
  ])('held past the time-out and tapped again at once: $name', async ({ held, posts }) => {
    // The shorter time-out is part of the sign-in, so it has to be set before the form opens and
    // sends anything.
    await signIn({ timeout: TIME_OUT })
    await openAdd()
    await pickType('腹泻')
    await typeInto('remark', '午饭后吐了一次')
    // With the post held for 8000 ms the record turns up during the 10 s of looking, and the one
    // post stands. Held for 60000 ms it is still not there when the looking ends, so a second post
    // goes out.
    await saveAgainAfterTimeOut(server, 'abnormalMiniAdd', '.cf-bottom__save', held)
    // Time passes one look at a time until the whole looking period is over, so that each look can
    // be answered before the next is due.
    for (let t = 0; t < LOOK_FOR; t += LOOK_EVERY) await passTime(LOOK_EVERY)
    expect(server.received('abnormalMiniAdd')).toHaveLength(posts)
    expect(toasts().at(-1)).toBe('操作成功')
  })

  it('opens at now, reloads the types on every tap of the type row with "自定义" first', async () => {
    await openAdd()
    expect(value('time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(server.received('myPetOption')).toHaveLength(1)
    // An empty name marks nothing in the sheet and only confirms it. Two such taps must give two
    // requests for the types, which shows that the list is not kept from the first.
    await pickType('')
    await pickType('')
    expect(bodies(server, 'abnormaltype')).toEqual([{ petNo: pets[0] }, { petNo: pets[0] }])
    expect(texts('.tv-type-pop__cell').slice(0, 3)).toEqual(['自定义', '呕吐', '腹泻'])
  })

  it.each([
    { name: 'nothing picked', steps: [] as string[], typed: '', active: false, toast: [], sent: undefined },
    {
      name: '"确定" with nothing marked',
      steps: [''],
      typed: '',
      active: false,
      toast: [],
      sent: undefined,
    },
    {
      name: 'a server type',
      steps: ['腹泻'],
      typed: '',
      active: true,
      toast: ['操作成功'],
      sent: { abnormalTypeNo: 2, abnormalName: '' },
    },
    {
      name: '"自定义" without a name',
      steps: ['自定义'],
      typed: '',
      active: false,
      toast: [],
      sent: undefined,
    },
    {
      name: '"自定义" with a name',
      steps: ['自定义'],
      typed: '打嗝',
      active: true,
      toast: ['操作成功'],
      sent: { abnormalTypeNo: 0, abnormalName: '打嗝' },
    },
    {
      name: 'a name typed under "自定义", then a server type',
      steps: ['自定义', '+打嗝', '咳嗽'],
      typed: '',
      active: true,
      toast: ['操作成功'],
      sent: { abnormalTypeNo: 5, abnormalName: '打嗝' },
    },
  ])('$name: active $active', async ({ steps, typed, active, toast, sent }) => {
    await openAdd()
    // A step beginning with "+" is typed into the name row, any other is picked in the sheet. So
    // '自定义', '+打嗝', '咳嗽' picks the custom type, names it, then changes to a server type: the post
    // carries type 5 and still the typed name.
    for (const step of steps) {
      if (step.startsWith('+')) await typeInto('abnormalName', step.slice(1))
      else await pickType(step)
    }
    if (typed) await typeInto('abnormalName', typed)
    expect(saveOff()).toBe(!active)
    // "保存" is tapped even where it is off, so the inactive cases also prove that the tap sends
    // nothing and shows no toast.
    await save()
    expect(toasts()).toEqual(toast)
    const posted = bodies(server, 'abnormalMiniAdd')
    if (sent) expect(posted).toEqual([expect.objectContaining({ ...sent, petNo: pets[0], picUrls: [] })])
    else expect(posted).toEqual([])
  })

  it('"自定义" shows the name row and no tip; a server type shows its tip as rich text', async () => {
    await openAdd()
    await pickType('自定义')
    expect(document.querySelector('[name="abnormalName"]')?.getAttribute('placeholder')).toBe('输入异常类型')
    // The tip box must be absent here so that finding it after the next pick shows that the server
    // type brought it.
    expect(document.querySelector('[data-tip]')).toBeNull()
    await pickType('呕吐')
    // the sanitiser comes with the first rich text shown
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('[name="abnormalName"]')).toBeNull()
    expect(document.querySelector('[data-tip] strong')?.textContent).toBe('一天内多次呕吐')
    // a type whose tip is "" shows no tip box
    await pickType('皮肤瘙痒')
    expect(document.querySelector('[data-tip]')).toBeNull()
  })

  it('opened from the calendar: that day at the current time, sent with ":00", then back one page', async () => {
    fakeDelays()
    // Months count from 0, so the clock stands at 10 January 2026, 08:07:30. The form takes the
    // day from recordDate and only hour and minute from the clock, which is why the 30 seconds are
    // gone and ":00" is sent.
    vi.setSystemTime(new Date(2026, 0, 10, 8, 7, 30))
    await openAdd({ recordDate: '2024-03-05' })
    expect(value('time')).toBe('2024-03-05 08:07')
    await pickType('呕吐')
    await save()
    expect(bodies(server, 'abnormalMiniAdd')[0].recordDate).toBe('2024-03-05 08:07:00')
    await passTime(1000)
    expect(calls().at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it('after "操作成功" the list opens for the pet 1000 ms later; further taps do nothing', async () => {
    await openAdd()
    await pickType('呕吐')
    await save()
    // 1100 ms goes past the 1000 ms wait, so the two taps that follow come after the list was
    // opened. They must neither post nor navigate again, although the form is still mounted in the
    // test.
    await passTime(1100)
    await save()
    await save()
    expect(server.received('abnormalMiniAdd')).toHaveLength(1)
    expect(
      calls()
        .filter((c) => c.op === 'navigateTo')
        .map((c) => c.url),
    ).toEqual([`/pages/home/anomaly/index?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86`])
  })

  // An upload can fail at three levels: the transfer itself rejects, the transfer succeeds with
  // status 200 but its body carries code 500, or the body says 200 but holds no path. Only the
  // second has a message from the server to show.
  it.each([
    ['rejected', new Error('network'), '请检查网络或服务器'],
    [
      'refused with 500',
      { statusCode: 200, data: JSON.stringify({ code: 500, msg: '图片太大' }) },
      '图片太大',
    ],
    [
      'answered without a path',
      { statusCode: 200, data: JSON.stringify({ code: 200, data: '' }) },
      '操作失败',
    ],
  ])(
    'an upload %s posts nothing: one toast with the error icon; the next "保存" uploads again',
    async (_, reply, text) => {
      await openAdd()
      await pickType('呕吐')
      app.fakes.media.picks.push(['local/a.png', 'local/b.png'])
      click('[data-action="addPhoto"]')
      await idle()
      storedPicture(server, app)
      // The failing reply goes to the front of the queue, ahead of the good one, so one of the two
      // photos fails. That one failure must be enough to hold back the whole record.
      app.fakes.transfer.replies.splice(0, 0, reply as never)
      await save()
      expect(server.received('abnormalMiniAdd')).toHaveLength(0)
      expect(app.fakes.toast.calls.filter((c) => c.kind === 'toast')).toEqual([
        expect.objectContaining({ title: text, icon: 'error' }),
      ])
      // The photos stay in the form after the failure, so the user can save again without picking
      // them anew.
      expect(document.querySelectorAll('[data-photo]')).toHaveLength(2)
      const [a, b] = [storedPicture(server, app), storedPicture(server, app)]
      await passTime(1000)
      await save()
      // Two uploads for each of the two saves make four: the second save sends both photos again,
      // including the one that had already gone through.
      expect(app.fakes.transfer.uploads).toHaveLength(4)
      // Both sides are sorted because the test asks which pictures were sent, not in which order.
      expect((bodies(server, 'abnormalMiniAdd')[0].picUrls as string[]).sort()).toEqual([a, b].sort())
    },
  )
})

describe('the edit form', () => {
  // The type is left open since the cases pass it as a number and as a text. The time ends in :45,
  // not :00, so that a form dropping the seconds would be noticed.
  const record = (abnormalTypeNo: unknown, abnormalName = '') => ({
    code: 200,
    data: {
      abnormalName,
      recordDate: '2024-03-05 14:30:45',
      petNo: pets[1],
      remark: '',
      abnormalTypeNo,
      picUrlShow: [],
      picUrl: [],
    },
  })

  // A type sent by the server as the text '2' must be matched to its entry and go back as the
  // number 2. Type 0 is the custom one, so it must not be taken for a missing type just because 0
  // is falsy.
  it.each([
    { no: 1, shown: '呕吐', custom: false, tip: true, sent: 1 },
    { no: '2', shown: '腹泻', custom: false, tip: true, sent: 2 },
    { no: 0, shown: '自定义', custom: true, tip: false, sent: 0 },
    // a type the list no longer holds is sent back unchanged
    { no: 42, shown: '', custom: false, tip: false, sent: 42 },
  ])('a record of type $no shows "$shown"; saved unchanged it sends its type and seconds', async (c) => {
    // The answer has to be waiting before the form opens, because the record is requested during
    // opening.
    server.force('abnormalDetail', record(c.no, c.custom ? '打嗝' : ''))
    await openEdit('A1001')
    // the pets, then the types, then the record
    expect(
      server
        .received()
        .map((r) => r.op)
        .filter((op) => op !== 'petInfo' && op !== 'myPetOptionDetail'),
    ).toEqual(['myPetOption', 'abnormaltype', 'abnormalDetail'])
    expect(texts('[data-field="type"] .cf-row__value')[0]).toBe(c.shown)
    // Without the name row the query finds nothing and the value is undefined, so this one check
    // also proves that the row is missing for the other types.
    expect(document.querySelector<HTMLInputElement>('[name="abnormalName"]')?.value).toBe(
      c.custom ? '打嗝' : undefined,
    )
    expect(document.querySelector('[data-tip]') !== null).toBe(c.tip)
    expect(value('time')).toBe('2024-03-05 14:30:45')
    server.force('abnormalEdit', { code: 200, data: 'A1001' })
    await save()
    expect(bodies(server, 'abnormalEdit')[0]).toMatchObject({
      abnormalTypeNo: c.sent,
      recordDate: '2024-03-05 14:30:45',
      recordNo: 'A1001',
    })
  })

  it('a refused save says "操作失败" whatever the code; the delete asks, sends `update` and goes back', async () => {
    await openEdit('A1001')
    // The refusal brings its own message, '不行', and the form must still show the general one.
    server.force('abnormalEdit', { code: 500, msg: '不行' })
    await save()
    expect(toasts()).toEqual(['操作失败'])
    const updates: unknown[] = []
    // Listening starts before the delete is tapped, so the event it sends is caught; the list page
    // reloads on the same event.
    appEvents.on(UPDATE_EVENT, (e) => updates.push(e))
    click('.cf-bottom__delete')
    await idle()
    expect(app.fakes.toast.calls.find((c) => c.kind === 'modal')).toMatchObject({
      options: { content: '确定删除吗？' },
    })
    // The record number travels in the query as no, not in a body.
    expect(server.received('abnormalDel').map((r) => r.query.no)).toEqual(['A1001'])
    expect(updates).toEqual([{ msg: '页面更新' }])
    await passTime(800)
    expect(calls().at(-1)).toMatchObject({ op: 'navigateBack' })
    // The bus is shared by the tests of this file, so the listener is taken off again at the end.
    appEvents.off(UPDATE_EVENT)
  })
})

describe('types that did not come', () =>
  typesThatDidNotCome({
    server,
    toasts,
    openAdd,
    // The shared tests call this without a record number, so the wrapper fixes one that exists for
    // the pet.
    openEdit: () => openEdit('A1001'),
    op: 'abnormaltype',
    pick: '自定义',
  }))
