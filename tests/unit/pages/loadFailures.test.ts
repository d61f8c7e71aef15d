// Every page load that fails, against the stand-in server: a dropped connection, a refusal with
// its message, another code and a reply without its data. Nothing shown yet, the page shows why
// and "点击重试" where its content would be, never a fact it did not learn; the retry loads it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fileStandIn } from '../helpers/standIn'
import type { TestApp } from '../helpers/app'
import { click, closePages, idle, openPage, signedIn } from '../helpers/pages'
import type { ForcedReply } from '../../../server/control'
import type { OperationName } from '../../../server/operations'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'
import { recordsOf } from '../../../server/handlers/dimensions'
import { loadHomeParts } from './home/parts'
import Home from '@/pages/home/index.vue'
import MyPet from '@/pages/mypet/index.vue'
import Me from '@/pages/personal/index.vue'
import AccountSetting from '@/pages/personal/accountSetting/index.vue'
import Profile from '@/pages/personal/update/index.vue'
import PetList from '@/pages/personal/existingPet/index.vue'
import Reminders from '@/pages/mypet/remind/index.vue'
import ReminderEdit from '@/pages/mypet/remind/edit.vue'
import Vaccines from '@/pages/home/vaccines/index.vue'
import VaccineEdit from '@/pages/home/vaccines/edit.vue'
import Deworming from '@/pages/home/repellent/index.vue'
import DewormingEdit from '@/pages/home/repellent/edit.vue'
import WeightOverview from '@/pages/home/weight/index.vue'
import WeightHistory from '@/pages/home/weight/WeightRecord.vue'
import DimensionEdit from '@/pages/home/weight/edit.vue'
import Calendar from '@/pages/mypet/calendar/index.vue'
import AntiLoss from '@/pages/mypet/lost/index.vue'
import AntiLossEdit from '@/pages/mypet/lost/edit.vue'
import PetEdit from '@/pages/mypet/addpet/edit.vue'
import BreedPicker from '@/pages/mypet/addpet/type.vue'
import CheckItems from '@/pages/home/phr/select.vue'
import SampleReport from '@/pages/home/phr/report.vue'
import SampleEdit from '@/pages/home/phr/reportedit.vue'

const server = fileStandIn()

let app: TestApp
/**
 * Reassigned before each test. The tables below are built while the file is being collected, when
 * this is still undefined, so they may read it only from inside functions such as `pet` or a row's
 * `query`.
 */
let pets: string[]

beforeAll(loadHomeParts)
// The parentheses turn the braces into a destructuring assignment to the two outer variables;
// without them the braces would open a function body.
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

/**
 * Expected wherever the page has no server message of its own to show: a dropped connection, a
 * code other than 500, or a success without data.
 */
const GENERIC = '请检查网络或服务器'

type Kind = 'dropped' | 'refused' | 'other code' | 'no data'
/**
 * Only the 500 row expects the server's own words. The 503 row carries a message too, yet expects
 * the generic text, which pins down that '维护中' is not passed on to the user.
 */
const KINDS: { kind: Kind; reply: ForcedReply; text: string }[] = [
  { kind: 'dropped', reply: { drop: true }, text: GENERIC },
  { kind: 'refused', reply: { code: 500, msg: '服务繁忙' }, text: '服务繁忙' },
  { kind: 'other code', reply: { code: 503, msg: '维护中' }, text: GENERIC },
  { kind: 'no data', reply: { code: 200, nullData: true }, text: GENERIC },
]

/** The first record number of a list operation for the sample account's first pet. */
async function firstNo(op: OperationName, field: string): Promise<string> {
  const token = String(app.store.userInfo && (app.store.userInfo as { token?: string }).token)
  // Asks for the same pet that `pet()` puts in the query, so the record opened later belongs to
  // the pet named beside it.
  const reply = (await server.call(op, { pageNo: 1, pageSize: 10, petNo: pets[0] }, { token })) as {
    data: { records: Record<string, unknown>[] }
  }
  // An empty list throws here, which ends the test before a page is opened. The number becomes a
  // string because page queries hold strings.
  return String(reply.data.records[0][field])
}

/**
 * One row pairs a page with one operation that fails. A page that loads several things has a row
 * for each tested operation, so one failing load is checked while the others succeed.
 */
interface LoadCase {
  page: string
  view: Component
  path: string
  /**
   * A function, because the pet numbers are known only after sign-in, and possibly async, because
   * a record number may first have to be fetched.
   */
  query?: () => Promise<Record<string, string>> | Record<string, string>
  /** the operation whose reply fails */
  op: OperationName
  /** what must not show after the failure: texts, or selectors (starting with "." or "[") */
  facts?: string[]
  /** what shows once the retry has loaded it: a selector, or a text */
  loaded: string
  /** kinds that are no failure of this load */
  not?: Kind[]
}

const pet = () => ({ petNo: pets[0], nickName: '豆豆' })

/**
 * Used by two suites: CASES takes `detail` as the operation that fails, and the "保存" suite at the
 * end delays `detail` and watches that `save` is not sent.
 */
interface EditForm {
  page: string
  view: Component
  path: string
  query: () => Promise<Record<string, string>> | Record<string, string>
  /** the load of the record, and the save */
  detail: OperationName
  save: OperationName
  button: string
}

/** The edit forms, each with a record of the sample account to open. */
const editForms = (): EditForm[] => [
  {
    page: 'reminder edit',
    view: ReminderEdit,
    path: 'pages/mypet/remind/edit',
    // Evaluated inside the test, after sign-in, since `firstNo` needs both the token and the first
    // pet.
    query: async () => ({ ...pet(), remindNo: await firstNo('remindList', 'remindNo') }),
    detail: 'remindDetail',
    save: 'remindEdit',
    button: '.cf-bottom__save',
  },
  {
    page: 'vaccination edit',
    view: VaccineEdit,
    path: 'pages/home/vaccines/edit',
    query: async () => ({ ...pet(), recordNo: await firstNo('vaccineList', 'recordNo') }),
    detail: 'vaccineDetail',
    save: 'vaccineEdit',
    button: '.cf-bottom__save',
  },
  {
    page: 'deworming edit',
    view: DewormingEdit,
    path: 'pages/home/repellent/edit',
    query: async () => ({ ...pet(), recordNo: await firstNo('insectInfo', 'recordNo') }),
    detail: 'insectDetail',
    save: 'insectEdit',
    button: '.cf-bottom__save',
  },
  {
    page: 'dimension edit',
    view: DimensionEdit,
    path: 'pages/home/weight/edit',
    query: () => ({
      ...pet(),
      type: '1',
      recordNo: recordsOf(server.standIn.state(), pets[0], 1)[0].recordNo,
    }),
    detail: 'dimensionDetail',
    save: 'dimensionEdit',
    button: '.df-save',
  },
  {
    page: 'pet edit',
    view: PetEdit,
    path: 'pages/mypet/addpet/edit',
    query: pet,
    detail: 'petInfo',
    save: 'addPet',
    button: '.pf-save',
  },
  {
    page: 'anti-loss edit',
    view: AntiLossEdit,
    path: 'pages/mypet/lost/edit',
    query: pet,
    detail: 'lossDetail',
    save: 'lossEdit',
    button: '.lf-save',
  },
]

/**
 * `facts` holds what would be a false statement while the load has failed, such as "0只" or an
 * empty-list hint; `loaded` holds what the sample account's real data shows, such as "3只".
 * Changing the sample data can therefore break rows here.
 */
const CASES: LoadCase[] = [
  {
    page: '首页 pets',
    view: Home,
    path: 'pages/home/index',
    op: 'myPetOptionPage',
    facts: ['还未添加宠物', '+ 去添加', '创建提醒项目'],
    loaded: '[data-card="pets"]',
  },
  {
    page: '首页 reminders',
    view: Home,
    path: 'pages/home/index',
    op: 'remindList',
    facts: ['创建提醒项目'],
    loaded: '[data-card="ticker"], [data-card="noReminders"]',
  },
  {
    page: '爱宠 pet list',
    view: MyPet,
    path: 'pages/mypet/index',
    op: 'myPetOptionDetail',
    facts: ['还未添加宠物', '+ 去添加', '[data-card="pet"]'],
    loaded: '[data-card="pet"]',
  },
  { page: '爱宠 pet card', view: MyPet, path: 'pages/mypet/index', op: 'petInfo', loaded: '.mp-pet__name' },
  {
    page: '爱宠 latest events',
    view: MyPet,
    path: 'pages/mypet/index',
    op: 'petLastEvent',
    facts: ['.mp-events__empty'],
    loaded: '.mp-event',
  },
  {
    page: '我的 account',
    view: Me,
    path: 'pages/personal/index',
    op: 'accountInfo',
    facts: ['登录/注册', '0只'],
    loaded: '[data-head="signed-in"]',
  },
  {
    page: '我的 pets',
    view: Me,
    path: 'pages/personal/index',
    op: 'myPetOption',
    facts: ['0只'],
    loaded: '3只',
  },
  {
    page: '账号设置',
    view: AccountSetting,
    path: 'pages/personal/accountSetting/index',
    op: 'accountInfo',
    facts: ['未绑定手机号', '未绑定微信'],
    loaded: SAMPLE_PHONE,
  },
  {
    page: 'profile',
    view: Profile,
    path: 'pages/personal/update/index',
    op: 'accountInfo',
    facts: ['.pu-save'],
    loaded: '.pu-save',
  },
  {
    page: 'pet list',
    view: PetList,
    path: 'pages/personal/existingPet/index',
    op: 'myPetOptionPage',
    facts: ['.ep-add'],
    loaded: '.ep-card',
  },
  {
    page: 'reminder list',
    view: Reminders,
    path: 'pages/mypet/remind/index',
    // Written out instead of using `pet`, because this page is given the pet's name as `name`, not
    // `nickName`.
    query: () => ({ petNo: pets[0], name: '豆豆' }),
    op: 'remindList',
    facts: ['.tv-loading', '.tv-empty'],
    loaded: '.rl-card',
  },
  {
    page: 'vaccination list',
    view: Vaccines,
    path: 'pages/home/vaccines/index',
    query: pet,
    op: 'vaccineList',
    facts: ['.tv-loading', '.tv-empty'],
    loaded: '.tv-records__list',
  },
  {
    page: 'deworming list',
    view: Deworming,
    path: 'pages/home/repellent/index',
    query: pet,
    op: 'insectInfo',
    facts: ['.tv-loading', '.tv-empty'],
    loaded: '.tv-records__list',
  },
  {
    page: 'weight overview',
    view: WeightOverview,
    path: 'pages/home/weight/index',
    query: pet,
    op: 'weightInfo',
    facts: ['.tv-loading', '前往记录'],
    loaded: '.wo-row',
  },
  {
    page: 'dimension history',
    view: WeightHistory,
    path: 'pages/home/weight/WeightRecord',
    // The history page has two rows with this query: here the record list fails, in the next row
    // the chart data, and either must leave exactly one notice.
    query: () => ({ ...pet(), type: '1' }),
    op: 'recordInfo',
    facts: ['.tv-loading', '.tv-empty'],
    loaded: '.wr-row',
  },
  {
    page: 'dimension history chart',
    view: WeightHistory,
    path: 'pages/home/weight/WeightRecord',
    query: () => ({ ...pet(), type: '1' }),
    op: 'chartInfo',
    facts: ['.tv-chart__canvas'],
    loaded: '.tv-chart__canvas',
  },
  {
    page: 'calendar day list',
    view: Calendar,
    path: 'pages/mypet/calendar/index',
    query: pet,
    op: 'calendarDataList',
    facts: ['当前日期暂未有记录哦~'],
    loaded: '.ca-day .tv-empty, .ca-row',
  },
  {
    page: 'calendar marks',
    view: Calendar,
    path: 'pages/mypet/calendar/index',
    query: pet,
    op: 'calendarData',
    loaded: '.ca-calendar',
  },
  {
    page: 'calendar reminders',
    view: Calendar,
    path: 'pages/mypet/calendar/index',
    query: pet,
    op: 'remindList',
    facts: ['创建提醒项目'],
    loaded: '.tv-ticker',
  },
  {
    page: 'anti-loss card',
    view: AntiLoss,
    path: 'pages/mypet/lost/index',
    query: pet,
    op: 'lossDetail',
    facts: ['.lc-card', '.lc-empty'],
    loaded: '.lc-card__chip',
    // a pet without a card answers 500
    not: ['refused'],
  },
  {
    page: 'breed picker',
    view: BreedPicker,
    path: 'pages/mypet/addpet/type',
    // The picker is opened for a kind of pet, not for one pet, so no pet number is passed.
    query: () => ({ petTypeNo: '2' }),
    op: 'varietyOption',
    facts: ['.bp-hot', '抱歉，未能找到该品种'],
    loaded: '.bp-breed',
  },
  {
    page: 'check items',
    view: CheckItems,
    path: 'pages/home/phr/select',
    query: pet,
    op: 'healthType',
    facts: ['[data-category]', '未找到该检查项目'],
    loaded: '[data-item]',
  },
  ...[
    { page: 'sample report', view: SampleReport, path: 'pages/home/phr/report' },
    { page: 'sample report edit', view: SampleEdit, path: 'pages/home/phr/reportedit' },
  ].map((p) => ({
    ...p,
    // Both sample pages open the same fixed report. `as const` on the operation below keeps its
    // literal type, which `OperationName` requires.
    query: () => ({ ...pet(), reportNo: 'R1001', checkTypeNo: '101' }),
    op: 'reportDetail' as const,
    // the sample table shows only for a report the server answered
    facts: ['[data-row]', '[data-name]'],
    loaded: '[data-row]',
  })),
  ...editForms().map((f) => ({
    page: f.page,
    view: f.view,
    path: f.path,
    query: f.query,
    op: f.detail,
    // the form is not there: neither an empty one nor its "保存"
    facts: [f.button],
    loaded: f.button,
  })),
]

/**
 * A leading "." or "[" means a selector; other strings are searched for in the body's text, so "+
 * 去添加" counts as text. A selector starting with a tag name or "#" would wrongly be searched as
 * text. The text match is a plain substring match, and hidden text counts as well, since
 * `textContent` ignores styling.
 */
const shows = (what: string) =>
  /^[.[]/.test(what) ? !!document.querySelector(what) : (document.body.textContent ?? '').includes(what)

/**
 * Returns a list rather than the first match, so that a page showing two notices for one failed
 * load is noticed.
 */
const failures = () => Array.from(document.querySelectorAll<HTMLElement>('[data-load="failed"]'))

describe.each(CASES)('$page, its $op failing', (c) => {
  // A row without `not` keeps the four kinds, because `!undefined` is true. The anti-loss card
  // drops 'refused' and runs three.
  it.each(KINDS.filter((k) => !c.not?.includes(k.kind)))(
    '$kind: "$text" and "点击重试" in its place, then the retry loads it',
    async ({ reply, text }) => {
      // Worked out before the failure is forced, so that a lookup such as `firstNo` gets its
      // normal answer.
      const query = (await c.query?.()) ?? {}
      // every request of the opening fails (a page may ask twice: a header's announcement)
      server.force(c.op, { ...reply, times: 99 })
      await openPage(server, c.view, c.path, query)
      // Comparing the whole list demands exactly one notice with exactly this text, for example
      // "服务繁忙点击重试" for the refusal.
      expect(failures().map((f) => f.textContent?.trim())).toEqual([`${text}点击重试`])
      // The fact is also passed as the assertion message, so a failure names the text or selector
      // that showed.
      for (const fact of c.facts ?? []) expect(shows(fact), fact).toBe(false)

      // Far fewer than 99 requests have been made, so the forced reply is still in effect; without
      // clearing it the retry would fail as well.
      server.standIn.control.forced.clear()
      // The notice may contain a button or be the thing to tap itself; either form is accepted.
      click(failures()[0].querySelector('button') ?? failures()[0])
      await idle()
      // Both halves matter: the notice has to go, and the real content has to come in its place.
      expect(failures()).toEqual([])
      expect(shows(c.loaded), c.loaded).toBe(true)
    },
  )
})

describe('a later load that fails keeps what the page shows', () => {
  // `shown` is a selector or text that is there after a good first load and must still be there
  // after a refused second one.
  const SHOWN: {
    page: string
    view: Component
    path: string
    query?: () => Record<string, string>
    op: OperationName
    shown: string
  }[] = [
    {
      page: '首页',
      view: Home,
      path: 'pages/home/index',
      op: 'myPetOptionPage',
      shown: '[data-card="pets"]',
    },
    { page: '爱宠', view: MyPet, path: 'pages/mypet/index', op: 'myPetOptionDetail', shown: '.mp-pet__name' },
    {
      page: '我的',
      view: Me,
      path: 'pages/personal/index',
      op: 'accountInfo',
      shown: '[data-head="signed-in"]',
    },
    {
      page: '账号设置',
      view: AccountSetting,
      path: 'pages/personal/accountSetting/index',
      op: 'accountInfo',
      shown: SAMPLE_PHONE,
    },
    {
      page: 'pet list',
      view: PetList,
      path: 'pages/personal/existingPet/index',
      op: 'myPetOptionPage',
      shown: '.ep-card',
    },
    {
      page: 'vaccination list',
      view: Vaccines,
      path: 'pages/home/vaccines/index',
      query: pet,
      op: 'vaccineList',
      shown: '.tv-records__list',
    },
  ]

  it.each(SHOWN)('$page: a refused $op on the next show', async ({ view, path, query, op, shown }) => {
    const page = await openPage(server, view, path, query?.() ?? {})
    // Proves the content was there before the failure, so the last check is about keeping it and
    // not about it appearing late.
    expect(shows(shown)).toBe(true)
    // Forced only now, after the first load has succeeded.
    server.force(op, { code: 500, msg: '服务繁忙', times: 99 })
    await page.show()
    await idle()
    // The first request belongs to the opening, so more than one means that the second show really
    // asked again. Without this, a page that never reloads would pass.
    expect(server.received(op).length).toBeGreaterThan(1)
    // a list may say so under its rows; nothing takes the place of what is shown
    expect([shows(shown), document.querySelector('.tv-failed')]).toEqual([true, null])
  })
})

describe('"保存" of a form does nothing until its record has come', () => {
  // The profile form is added here rather than in `editForms`, because CASES has its own row for
  // it and would otherwise test it twice.
  const FORMS = [
    ...editForms(),
    {
      page: 'profile',
      view: Profile,
      path: 'pages/personal/update/index',
      query: () => ({}),
      detail: 'accountInfo' as const,
      save: 'accountIEdit' as const,
      button: '.pu-save',
    },
  ]

  it.each(FORMS)('$page', async ({ view, path, query, detail, save, button }) => {
    const q = await query()
    // Holding the reply back for 150 ms opens a gap in which the form is on screen without its
    // record.
    server.force(detail, { delayMs: 150 })
    // Deliberately not awaited, so that the tap below can fall between the request and its reply.
    const opening = openPage(server, view, path, q)
    await vi.waitFor(() => expect(server.received(detail)).toHaveLength(1))
    click(button)
    await opening
    // Checked after the opening has finished, so a save or a toast that the early tap merely
    // postponed would show up too.
    expect([server.received(save), app.fakes.toast.toasts]).toEqual([[], []])
  })
})
