// The notepad pages against the stand-in server: the list's thumbnails that preview their picture,
// the add form opened by a finished reminder (an entry copied, or a type preset) or by the
// calendar, its inert "保存" and check, the type sheet reloaded at each opening, and the edit
// form's load order, dropped seconds and check.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NotepadList from '@/pages/home/notepad/index.vue'
import AddNote from '@/pages/home/notepad/add.vue'
import EditNote from '@/pages/home/notepad/edit.vue'
import { notepadOf } from '../../../../server/handlers/notepad'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  storedPicture,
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
const entry = (no: string) => notepadOf(server.standIn.state()).find((n) => n.recordNo === no)!

/**
 * A function, so that pets[0] is read when a test runs and not while the module loads.
 */
const DOUDOU = () => ({ petNo: pets[0], nickName: '豆豆' })

/**
 * The test's own query is spread last and so wins over the pet's fields if a key appears in both.
 */
const openAdd = (query: Record<string, string> = {}) =>
  openForm(AddNote, 'pages/home/notepad/add', { ...DOUDOU(), ...query })
const openEdit = (recordNo: string) =>
  openForm(EditNote, 'pages/home/notepad/edit', { ...DOUDOU(), recordNo })

describe('the notepad list', () => {
  it('a thumbnail previews its one picture; a tap elsewhere on the card opens the entry', async () => {
    await openPage(server, NotepadList, 'pages/home/notepad/index', DOUDOU())
    expect(bodies(server, 'notepadList')[0]).toEqual({
      pageNo: 1,
      pageSize: 10,
      petNo: pets[0],
      lastDate: '',
    })
    const first = document.querySelector('.tv-day-card')!
    expect(first.querySelector('.tv-day-card__title')?.textContent).toBe('日常')
    // an entry without pictures has no picture row
    const bare = Array.from(document.querySelectorAll('.tv-day-card')).find(
      (c) => !c.querySelector('[data-thumb]'),
    )
    // If no card without thumbnails were found, this would be undefined, which toBeNull rejects.
    // The optional chaining therefore cannot let the test pass on an empty search.
    expect(bare?.querySelector('.tv-day-card__pictures')).toBeNull()
    click(first.querySelectorAll('[data-thumb]')[1])
    await flushPromises()
    // The second thumbnail was tapped, yet current is 0: it counts within the one-picture list
    // handed over, not within the entry's pictures.
    expect(app.fakes.media.calls.filter((c) => c.kind === 'previewImage')).toEqual([
      { kind: 'previewImage', urls: [expect.stringContaining(entry('N1001').pics[1])], current: 0 },
    ])
    // The thumbnail lies inside the card, so its tap must not also count as a tap on the card and
    // open the entry.
    expect(calls().filter((c) => c.op === 'navigateTo')).toEqual([])
    click(first.querySelector('.tv-day-card__title')!)
    expect(calls().at(-1)).toMatchObject({ op: 'navigateTo', url: expect.stringContaining('recordNo=N1001') })
  })
})

describe('the add form', () => {
  it.each([
    { event: '洗澡', name: '' },
    { event: '自定义', name: '第一次游泳' },
  ])(
    'held past the time-out and tapped again at once: the "$event" entry it posted is found, not posted again',
    async ({ event, name }) => {
      await signIn({ timeout: TIME_OUT })
      await openAdd()
      await pickType(event)
      if (name) await typeInto('notepadName', name)
      await saveAgainAfterTimeOut(server, 'notepadMiniAdd', '.cf-bottom__save')
      // A single post in total means the second tap's success came from finding the entry that the
      // timed-out request had created.
      expect(server.received('notepadMiniAdd')).toHaveLength(1)
      expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
    },
  )

  // An empty shown means that no type is chosen. sent keeps its kind: a copied entry gives its
  // type as the number 2, a preset from the query stays the string '3'. The word "null" arrives as
  // text and means there is nothing to copy.
  it.each<{
    name: string
    query: Record<string, string>
    shown: string
    remark: string
    photos: number
    sent: number | string
  }>([
    {
      name: 'an entry to copy',
      query: { no: 'N1004', eventType: '2' },
      shown: '洗澡',
      remark: '用了新买的香波',
      photos: 1,
      // the copied entry's own type
      sent: 2,
    },
    {
      name: '"null" with a matching type',
      query: { no: 'null', eventType: '3' },
      shown: '美容',
      remark: '',
      photos: 0,
      sent: '3',
    },
    {
      name: '"null" with no matching type',
      query: { no: 'null', eventType: '99' },
      shown: '',
      remark: '',
      photos: 0,
      sent: '',
    },
    {
      name: "the calendar's day",
      query: { recordDate: '2024-03-05' },
      shown: '',
      remark: '',
      photos: 0,
      sent: '',
    },
  ])('opened with $name', async (c) => {
    fakeDelays()
    // Month 0 is January. The 45 seconds are there to be lost: the row shows 14:30 and the request
    // carries 14:30:00.
    vi.setSystemTime(new Date(2026, 0, 10, 14, 30, 45))
    await openAdd(c.query)
    expect(value('type')).toBe(c.shown || '请选择')
    expect(saveOff()).toBe(!c.shown)
    expect(document.querySelector<HTMLTextAreaElement>('[name="remark"]')!.value).toBe(c.remark)
    expect(document.querySelectorAll('[data-photo]')).toHaveLength(c.photos)
    // the copied entry's time is not taken
    expect(value('time')).toBe('recordDate' in c.query ? '2024-03-05 14:30' : '2026-01-10 14:30')
    await save()
    if (!c.shown) {
      // Without a type the button does nothing at all: no request goes out and no toast explains
      // why.
      expect([toasts(), server.received('notepadMiniAdd')]).toEqual([[], []])
      return
    }
    const sent = bodies(server, 'notepadMiniAdd')
    expect(sent).toEqual([
      {
        notepadName: '',
        recordDate: '2026-01-10 14:30:00',
        petNo: pets[0],
        remark: c.remark,
        notepadType: c.sent,
        picUrls: c.photos ? entry('N1004').pics : [],
      },
    ])
    // a copied photo is sent by its stored path, never uploaded
    expect(app.fakes.transfer.uploads).toHaveLength(0)
  })

  it('a copied entry with one more photo uploads that photo alone and sends it after the stored one', async () => {
    await openAdd({ no: 'N1004', eventType: 'null' })
    // The picture must be waiting in the queue before the tap, as the tap is what opens the
    // picker.
    app.fakes.media.picks.push(['local/new.png'])
    click('[data-action="addPhoto"]')
    await idle()
    const path = storedPicture(server, app)
    await save()
    expect(app.fakes.transfer.uploads.map((u) => u.filePath)).toEqual(['local/new.png'])
    // Order matters here: the entry's stored paths come first and the newly uploaded one last.
    expect(bodies(server, 'notepadMiniAdd')[0].picUrls).toEqual([...entry('N1004').pics, path])
  })

  it('the sheet reloads at every opening; "自定义" shows the name row, whose name is sent whatever the type', async () => {
    await openAdd()
    // Opening the form without a type in the query asks for no types; the first request comes with
    // the sheet.
    expect(server.received('notepadTypeOption')).toHaveLength(0)
    await pickType('自定义')
    const field = document.querySelector<HTMLInputElement>('[name="notepadName"]')!
    expect(field.placeholder).toBe('请输入')
    field.value = '学会握手'
    // The form learns of the name through this event, since assigning value from code fires none.
    field.dispatchEvent(new Event('input'))
    await pickType('外出')
    expect(document.querySelector('[name="notepadName"]')).toBeNull()
    expect(bodies(server, 'notepadTypeOption')).toEqual([
      { pageNo: '1', pageSize: '1000' },
      { pageNo: '1', pageSize: '1000' },
    ])
    await save()
    // The name row is gone after picking 外出, but the name typed for 自定义 is kept and goes out along
    // with type 4.
    expect(bodies(server, 'notepadMiniAdd')[0]).toMatchObject({ notepadName: '学会握手', notepadType: 4 })
  })

  it('from the calendar it goes back one page after "操作成功"; taps within 1000 ms are ignored', async () => {
    await openAdd({ recordDate: '2024-03-05' })
    await pickType('日常')
    await save()
    // The first save has succeeded and the page is about to leave. This second tap falls inside
    // the 1000 ms wait and must not create a second entry.
    await save()
    expect(server.received('notepadMiniAdd')).toHaveLength(1)
    await passTime(1000)
    expect(calls().at(-1)).toMatchObject({ op: 'navigateBack' })
  })
})

describe('the edit form', () => {
  it('loads the pets, the entry, then the types; drops the seconds and sends ":00"', async () => {
    // Changed before the form opens, because the form takes its values from the detail reply. The
    // 45 seconds show that the old seconds are replaced, not sent back.
    entry('N1001').recordDate = '2024-03-05 14:30:45'
    await openEdit('N1001')
    // Keeps just the three requests whose order matters, so other traffic cannot disturb the
    // comparison.
    expect(
      server
        .received()
        .map((r) => r.op)
        .filter((op) => ['myPetOption', 'notepadDetail', 'notepadTypeOption'].includes(op)),
    ).toEqual(['myPetOption', 'notepadDetail', 'notepadTypeOption'])
    expect(value('type')).toBe('日常')
    expect(value('time')).toBe('2024-03-05 14:30')
    expect(document.querySelectorAll('[data-photo]')).toHaveLength(2)
    await save()
    expect(bodies(server, 'notepadEdit')[0]).toMatchObject({
      recordDate: '2024-03-05 14:30:00',
      recordNo: 'N1001',
      notepadType: 1,
      picUrls: entry('N1001').pics,
    })
    await passTime(1000)
    // Unlike the add form opened from the calendar, which goes back a page, a saved edit navigates
    // forward to the list.
    expect(calls().at(-1)).toMatchObject({
      op: 'navigateTo',
      url: expect.stringContaining('/pages/home/notepad/index?'),
    })
  })

  it('an entry whose type left the list names none: saving says "事件名称不能为空" until one is picked', async () => {
    // No type in the list has number 99, so the form cannot name the entry's type and treats it as
    // not chosen.
    entry('N1001').typeNo = 99
    await openEdit('N1001')
    expect(value('type')).toBe('请选择')
    await save()
    // Here the save button does respond without a type: it says what is missing and sends nothing,
    // whereas the add form's button stays inert.
    expect(toasts()).toEqual(['事件名称不能为空'])
    expect(server.received('notepadEdit')).toHaveLength(0)
  })
})

// The cases come from a shared helper, which receives this page's request name, a type to pick and
// the openers of both forms.
describe('types that did not come', () =>
  typesThatDidNotCome({
    server,
    toasts,
    openAdd,
    // Wrapped to fix the record number, which openEdit requires.
    openEdit: () => openEdit('N1001'),
    op: 'notepadTypeOption',
    pick: '外出',
  }))
