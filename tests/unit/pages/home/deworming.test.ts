// The deworming pages against the stand-in server: the list's page size and rows, the form's
// brand sheet with "自定义", its checks in order, what a save sends, the record found after a
// time-out, and the edit page's custom record, save and delete. (The next page after an add:
// afterAdd.test.ts.)
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { pickInSheet, rowValue, saveForm, signedInPages, typeInto } from '../../helpers/forms'
import DewormingList from '@/pages/home/repellent/index.vue'
import AddDeworming from '@/pages/home/repellent/add.vue'
import EditDeworming from '@/pages/home/repellent/edit.vue'
import { dewormingsOf, petDewormings } from '../../../../server/handlers/deworming'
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

const { server, app, pets, signIn, openForm, toasts, lastNav, state } = signedInPages()

/**
 * Days are counted from today, so the expected dates move along with it: day(-12) is twelve days
 * ago and day(1) is tomorrow.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

/**
 * The extra query comes last in the spread, so a test can add parameters such as recordDate or no,
 * and could also replace the default pet.
 */
const openAdd = (query: Record<string, string> = {}) =>
  openForm(AddDeworming, 'pages/home/repellent/add', { petNo: pets[0], nickName: '豆豆', ...query })
const openEdit = (recordNo: string) =>
  openForm(EditDeworming, 'pages/home/repellent/edit', { petNo: pets[0], nickName: '豆豆', recordNo })

/** Opens the brand sheet, picks `name` ('' picks nothing) and confirms. */
async function pickBrand(name: string): Promise<void> {
  click('[data-field="brand"]')
  await idle()
  // With an empty name no cell is tapped, so "确定" confirms whatever the sheet itself holds. The
  // tests on a changed type rely on this to see whether an old brand is still in there.
  if (name)
    click(
      Array.from(document.querySelectorAll('.tv-type-pop__cell')).find(
        (e) => e.textContent?.trim() === name,
      )!,
    )
  // The pick has to be worked through before "确定" is tapped, or the sheet could confirm the state
  // it had before the pick.
  await flushPromises()
  click('.tv-type-pop__confirm')
  await flushPromises()
}

describe('the deworming list', () => {
  it('asks for as many rows as the window holds, whole, and shows each row', async () => {
    // The height has to be set before the page opens, because the first request already carries
    // the page size worked out from it: a height of 800 gives 5 whole rows.
    app.fakes.system.height = 800
    await openPage(server, DewormingList, 'pages/home/repellent/index', { petNo: pets[0], nickName: '豆豆' })
    expect(bodies(server, 'insectInfo')[0]).toEqual({ pageNo: 1, pageSize: 5, petNo: pets[0] })
    expect(texts('.cl-row__title')).toEqual(['体内驱虫', '体外驱虫'])
    expect(texts('.dl-row__line')[1]).toBe('宠仕康驱虫频率2次/1月')
    // The expected date is worked out from today rather than written down, so the check holds on
    // whatever day the tests run.
    expect(texts('.cl-row__date')[0]).toBe(day(-12))
  })

  it('a pet without records shows "暂无"', async () => {
    await openPage(server, DewormingList, 'pages/home/repellent/index', { petNo: pets[2], nickName: '团子' })
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
  })
})

describe('the add form', () => {
  it('the brand row asks for a type first; a type with no brands offers only "自定义"', async () => {
    await openAdd()
    click('[data-field="brand"]')
    await idle()
    // Without a type the tap gives only this message. The same tap after "环境驱虫" is picked opens
    // the sheet.
    expect(toasts()).toEqual(['请先选择驱虫类型'])
    await pickInSheet('type', '环境驱虫')
    click('[data-field="brand"]')
    await idle()
    expect(texts('.tv-type-pop__cell')).toEqual(['自定义'])
    // The last request is the one made for type 4. It asks for page 1 with 10000 rows, so the
    // brands come in one answer, and "自定义" is offered even when that answer has none.
    expect(bodies(server, 'insectBrand').at(-1)).toEqual({
      insectTypeNo: 4,
      pageNo: 1,
      pageSize: 10000,
      searchName: '',
    })
  })

  // Each case is a list of steps carried out in order on a form whose type is already "体内驱虫",
  // followed by the one message the save must give. In the last case the name and interval are
  // filled, yet changing the type drops the brand, so the brand check is the one that speaks.
  it.each([
    [
      'no pet',
      [
        ['brand', '海乐妙'],
        ['pet', ''],
      ],
      '对应宠物不能为空',
    ],
    [
      '"自定义" with an interval but no name',
      [
        ['brand', '自定义'],
        ['frequency', '2'],
      ],
      '品牌名称不能为空',
    ],
    [
      'a name held from "自定义", then another type',
      [
        ['brand', '自定义'],
        ['customName', '自家'],
        ['frequency', '1'],
        ['type', '体外驱虫'],
      ],
      '驱虫品牌不能为空',
    ],
  ])('%s: "%s"', async (_, steps, message) => {
    const page = await openAdd()
    await pickInSheet('type', '体内驱虫')
    // The first word of a step chooses how it is done: brand and type go through their sheets, pet
    // is emitted as the PetChange component's own event with an empty number, and other words are
    // names of text fields to type into.
    for (const [what, text] of steps as [string, string][]) {
      if (what === 'brand') await pickBrand(text)
      else if (what === 'type') await pickInSheet('type', text)
      else if (what === 'pet')
        page.wrapper.findComponent({ name: 'PetChange' }).vm.$emit('petInfo', { petNo: text })
      else await typeInto(what, text)
    }
    await saveForm()
    // The whole list is compared, so a save stops at the first check that fails and does not go on
    // to tell a second one.
    expect(toasts()).toEqual([message])
    expect(server.received('addInsect')).toHaveLength(0)
  })

  it('"自定义" alone leaves "保存" greyed; the custom brand is sent with its texts, another brand without them', async () => {
    await openAdd({ recordDate: day(-40) })
    await pickInSheet('type', '体内驱虫')
    await pickBrand('自定义')
    await saveForm()
    // A tap on the greyed button is silent: it neither sends nor tells what is missing. This
    // differs from the cases above, where enough was filled in for the checks to speak.
    expect(toasts()).toEqual([])
    await typeInto('customName', '自家')
    await typeInto('frequency', '1')
    // The name "自家" and the interval "1" are typed before the brand changes. Their field goes away
    // with "自定义", and the body below must carry both as empty strings, not as the texts left
    // behind.
    await pickBrand('海乐妙')
    expect(document.querySelector('[name="customName"]')).toBeNull()
    // The due date is forced to tomorrow before the save, because the page asks for it right after
    // the add. It is what leads to flag=true in the address below.
    server.force('insectRemind', { code: 200, data: { execTime: day(1) } })
    await saveForm()
    // The full list of bodies is compared, which also shows that the tap on the greyed button sent
    // nothing. The day from the query, 40 days back, is sent with midnight as its time.
    expect(bodies(server, 'addInsect')).toEqual([
      {
        brandNo: 12,
        customInsectBrand: '',
        date: `${day(-40)} 00:00:00`,
        insectFrequency: '',
        petNo: pets[0],
        typeNo: 1,
      },
    ])
    // Moving the clock by 0 runs the timers that are already due, which the navigation may be
    // waiting on.
    await passTime(0)
    // The new record is the last one stored. Its number is made by the server, so it is read from
    // the state to build the expected address.
    const recordNo = dewormingsOf(state()).at(-1)!.recordNo
    expect(lastNav()?.url).toBe(
      `/pages/home/repellent/Remind?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}&recordNo=${recordNo}&flag=true`,
    )
  })

  it('held past the time-out and tapped again at once: the record is found and its due date decides, as after a success', async () => {
    await signIn({ timeout: TIME_OUT })
    await openAdd()
    await pickInSheet('type', '体内驱虫')
    await pickBrand('自定义')
    await typeInto('customName', '自家')
    await typeInto('frequency', '2')
    // The helper lets the first post pass the time-out and taps "保存" again, so on return the
    // record has been looked for among the pet's.
    await saveAgainAfterTimeOut(server, 'addInsect', '.cf-bottom__save')
    await passTime(0)
    // The typed name marks the added record: no other record is expected to carry "自家", so a
    // second post would make this list two long.
    const added = dewormingsOf(state()).filter((r) => r.customInsectBrand === '自家')
    expect([server.received('addInsect').length, added.length]).toEqual([1, 1])
    // The add was never answered, so the number sent here can only have come from the record that
    // was found. One single request also shows that the due date is asked for once.
    expect(bodies(server, 'insectRemind')).toEqual([{ recordNo: added[0].recordNo }])
    expect(lastNav()?.url).toContain(`/pages/home/repellent/Remind?petNo=${pets[0]}`)
    // The due date is not forced in this test, and the server's own answer for this record gives
    // flag=false, where the forced date of tomorrow gave true.
    expect(lastNav()?.url).toContain(`recordNo=${added[0].recordNo}&flag=false`)
  })

  it.each([
    ["once the other type's brands are there", true],
    ['while they load', false],
  ])('a brand picked for one type is not brought back by "确定" for another, %s', async (_, loaded) => {
    await openAdd()
    await pickInSheet('type', '体内驱虫')
    await pickBrand('拜宠清')
    await pickInSheet('type', '体外驱虫')
    // The delay has to be in place before the tap that opens the sheet, so that the sheet stands
    // open while the brands of the new type are still on their way.
    if (!loaded) server.force('insectBrand', { delayMs: 1000 })
    click('[data-field="brand"]')
    // In the loading case only promises are flushed. Waiting for idle would let the delayed brands
    // arrive and turn this into the other case.
    if (loaded) await idle()
    else await flushPromises()
    // The highlight is read before "确定" and the row's value before the clock moves on, so both
    // show the moment of the tap. The second that then passes lets the late brands arrive, which
    // must not bring "拜宠清" back either.
    const highlighted = texts('.tv-type-pop__cell--picked')
    click('.tv-type-pop__confirm')
    await flushPromises()
    const confirmed = rowValue('brand')
    await passTime(1000)
    expect([highlighted, confirmed]).toEqual([[], '请选择'])
    // nor by the next opening of the sheet
    await pickBrand('')
    expect(rowValue('brand')).toBe('请选择')
  })

  it('copies a record through "no": type, brand, interval and pet, with today\'s day', async () => {
    // A brand number of 0 marks a custom record. The form gets only its number and has to fetch
    // the rest.
    const custom = petDewormings(state(), pets[0]).find((r) => r.brandNo === 0)!
    await openAdd({ no: custom.recordNo, eventType: '1' })
    // The type comes from the record and not from the event type in the query: type 1 is "体内驱虫" in
    // the save above, while the row shows "体外驱虫". The day is today's, not the record's.
    expect([rowValue('date'), rowValue('type'), rowValue('brand')]).toEqual([day(0), '体外驱虫', '自定义'])
    expect(document.querySelector<HTMLInputElement>('[name="frequency"]')!.value).toBe('2')
    // The interval is copied but the custom name is not, so it has to be typed before this copy
    // can be saved.
    expect(document.querySelector<HTMLInputElement>('[name="customName"]')!.value).toBe('')
  })

  it('"null" with an event type presets that type and offers its brands, no brand', async () => {
    // The query holds the word "null" as a text, not a missing value. The form must take it as no
    // record to copy and fall back on the event type.
    await openAdd({ no: 'null', eventType: '3' })
    expect([rowValue('type'), rowValue('brand')]).toEqual(['体内外同驱', '请选择'])
    click('[data-field="brand"]')
    await idle()
    expect(texts('.tv-type-pop__cell')).toEqual(['自定义', '大宠爱', '超可信'])
  })
})

describe('the edit form', () => {
  it('a custom record shows "自定义" with its interval and an empty name, which must be typed again', async () => {
    // This is the record object held in the server's state, not a copy, so the edit saved below
    // can be read from it afterwards.
    const custom = petDewormings(state(), pets[0]).find((r) => r.brandNo === 0)!
    await openEdit(custom.recordNo)
    expect(rowValue('brand')).toBe('自定义')
    expect(document.querySelector<HTMLInputElement>('[name="frequency"]')!.value).toBe('2')
    await saveForm()
    // The name is checked before the interval. Here the interval is still "2" and only the name is
    // empty; further down the name is given and the interval emptied to reach the next check.
    expect(toasts()).toEqual(['品牌名称不能为空'])
    await typeInto('customName', '宠仕康')
    await typeInto('frequency', '')
    await saveForm()
    expect(toasts().at(-1)).toBe('驱虫频率不能为空')
    await typeInto('frequency', '3')
    await saveForm()
    expect(bodies(server, 'insectEdit')[0]).toMatchObject({
      recordNo: custom.recordNo,
      brandNo: 0,
      customInsectBrand: '宠仕康',
      insectFrequency: '3',
    })
    // The form sends the interval as the text "3" and the server keeps it as a number, hence the
    // two different expectations.
    expect(custom.frequency).toBe(3)
    await passTime(1000)
    expect(lastNav()?.url?.startsWith('/pages/home/repellent/index?')).toBe(true)
  })

  it('a record that names no type saves nothing and says "驱虫类型不能为空" before the brand check', async () => {
    // Type, brand and interval all come back empty, so several checks could fail at once. The
    // message then shows which one comes first.
    server.force('insectDetail', {
      code: 200,
      data: { brandNo: '', petNo: pets[0], frequency: '', typeNo: '', date: '' },
    })
    await openEdit(petDewormings(state(), pets[0])[0].recordNo)
    await saveForm()
    expect(toasts()).toEqual(['驱虫类型不能为空'])
    expect(server.received('insectEdit')).toHaveLength(0)
  })

  it('another type, then the brand sheet confirmed without a pick: "驱虫品牌不能为空"', async () => {
    await openEdit(petDewormings(state(), pets[0])[0].recordNo)
    await pickInSheet('type', '体外驱虫')
    // The record had a brand until its type was changed. Confirming the sheet without a pick must
    // leave the row empty rather than put the former brand back.
    await pickBrand('')
    await saveForm()
    expect(toasts()).toEqual(['驱虫品牌不能为空'])
  })

  it('a refused delete keeps the record and the dialog open and says why; confirmed again, it deletes and goes back after 800 ms', async () => {
    const record = petDewormings(state(), pets[0])[0]
    await openEdit(record.recordNo)
    // The forced refusal is used up by the first delete. The second one gets the server's own
    // answer and really removes the record.
    server.force('insectDel', { code: 500, msg: '记录已锁定' })
    click('.cf-bottom__delete')
    await idle()
    // The dialog is still open after the refusal, so the next answer goes to that same dialog
    // without another tap on the delete button.
    expect([toasts(), app.fakes.toast.modalOpen]).toEqual([['记录已锁定'], true])
    await app.fakes.toast.answerModal(true)
    await idle()
    expect(app.fakes.toast.modalOpen).toBe(false)
    // One modal call in all shows that the dialog was kept open, not closed and asked for a second
    // time.
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
    expect(dewormingsOf(state()).some((r) => r.recordNo === record.recordNo)).toBe(false)
    // The step back comes 800 ms after the delete, so the navigation is read only once that time
    // has passed.
    await passTime(800)
    expect(lastNav()).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})

describe('the type and brand lists that did not come', () => {
  it.each(['insectType', 'insectBrand'] as const)(
    'an edit without %s shows why with "点击重试", then the record named',
    async (op) => {
      const record = petDewormings(state(), pets[0])[0]
      // Either list failing on its own is enough to hold the edit form back, since its rows need
      // both to show the record's type and brand by name.
      server.force(op, { code: 500, msg: '稍后再试' })
      await openEdit(record.recordNo)
      expect(texts('[data-load="failed"] .tv-failed__text')).toEqual(['稍后再试'])
      click('.tv-failed__retry')
      await idle()
      expect(rowValue('type')).not.toBe('')
      expect(rowValue('brand')).not.toBe('')
    },
  )

  it('the add form tells types that did not come, and the type row asks again', async () => {
    // The answer has the success code but no data. The form treats that as types that did not come
    // and tells it with its own network message, as the server gave none.
    server.force('insectType', { code: 200, nullData: true })
    await openAdd()
    expect(toasts()).toContain('请检查网络或服务器')
    click('[data-field="type"]')
    await idle()
    // The two requests are the one made on opening and the one made by tapping the row. The second
    // is no longer forced, so the sheet can be used afterwards.
    expect(server.received('insectType')).toHaveLength(2)
    await pickInSheet('type', '体内驱虫')
    expect(rowValue('type')).toBe('体内驱虫')
  })
})
