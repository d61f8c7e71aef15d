// The quick-tap table's data: every button of the app that saves, submits, confirms or deletes,
// with the page it is on, how a user reaches that page, what makes the button work (a form
// filled in), and the operation it sends. The runner taps each one five times within 300 ms
// while the stand-in holds the reply back, and expects one request and one record.
import type { Locator, Page } from 'playwright-core'
import type { OperationName } from '../../server/operations'
import type { PagePath } from '../../src/frame/pages'
import { entriesOf } from '../../server/handlers/tally'
import type { ReportKept } from '../../server/handlers/health'
import { accountForPhone, slice } from '../../server/state'
import { lastCode, pickAndCrop, screen, waitForPage, type E2EServer } from './harness'

/** What a case's steps are given. */
export interface TapContext {
  page: Page
  /** the visible view of the case's page */
  view: Locator
  server: E2EServer
  token: string
  petNo: string
}

/** How the case's page is reached: a notification tap with the query, or a tab tap. */
export interface Reach {
  path: PagePath
  /** the account signed in, the sample account by default */
  phone?: string
  query?: (c: Omit<TapContext, 'page' | 'view'>) => Promise<Record<string, string>> | Record<string, string>
  /** signed out (the sign-in pages) */
  signedOut?: boolean
}

export interface TapCase {
  /** the button as the user sees it: page, then label */
  name: string
  reach: Reach
  /** makes the button work: a form filled in */
  fill?: (c: TapContext) => Promise<void>
  /** the button in the view */
  button: string
  /** the button opens a dialog, whose confirm button is tapped five times in its turn */
  dialog?: string
  /** the page the dialog's confirm opens, if any */
  opens?: PagePath
  /** the operation the button sends (none: the button works in the app alone, as signing out) */
  op?: OperationName
  /** the records the operation makes or removes, counted on the stand-in (or in the page) */
  records?: (c: TapContext) => Promise<number>
  /**
   * The button creates a record: it is also tapped once with the reply held past the time-out
   * and once more right after the time-out, which must leave one record.
   */
  creates?: true
}

// ---------------------------------------------------------------------------------------------
// Steps shared by the cases

const DIALOG_CONFIRM = '.van-dialog__confirm'

type Ctx = Omit<TapContext, 'page' | 'view'>

/** The rows of a list operation of the sample account (its first 100). */
async function rows(c: Ctx, op: OperationName, body: Record<string, unknown>, key = 'records') {
  const reply = await c.server.call(op, { pageNo: 1, pageSize: 100, ...body }, { token: c.token })
  const data = reply.data as unknown as Record<string, unknown> | null
  const list = (data?.[key] ?? []) as Record<string, unknown>[]
  return list
}

/** The number of the first row of a list that has one under `field`. */
async function firstNo(
  c: Ctx,
  op: OperationName,
  body: Record<string, unknown>,
  field = 'recordNo',
  key?: string,
) {
  const row = (await rows(c, op, body, key)).find((r) => r[field] != null)
  if (!row) throw new Error(`${op} lists no row with ${field}`)
  return String(row[field])
}

const counted =
  (op: OperationName, body: (c: Ctx) => Record<string, unknown>, field = 'recordNo', key?: string) =>
  async (c: Ctx) =>
    (await rows(c, op, body(c), key)).filter((r) => r[field] != null).length

/** a number that has no account yet */
const NEW_PHONE = '13712345670'

const pet = (c: Ctx) => ({ petNo: c.petNo, nickName: '豆豆' })
const ofPet = (c: Ctx) => ({ petNo: c.petNo })

/** Types `phone`, asks for a code and types the code the stand-in sent into `field`. */
async function typeCode(c: TapContext, phone: string, field = 'code'): Promise<void> {
  await c.view.locator('input[name=phone]').fill(phone)
  await c.view.locator('.lg-code').click()
  await c.page.waitForLoadState('networkidle')
  await c.view.locator(`input[name=${field}]`).fill(await lastCode(c.server.base, phone))
  // the page waits a moment after the code has come before it takes taps again
  await c.page.locator('.tv-loading:visible').waitFor({ state: 'hidden' })
}

/** Types the same password into both rows of a form that sets one. */
async function typePassword(c: TapContext, password: string): Promise<void> {
  for (const field of ['password', 'password2']) await c.view.locator(`input[name=${field}]`).fill(password)
}

/** The invitation cards the app handed to WeChat (the browser's fake). */
const cardsShared = (c: TapContext) =>
  c.page.evaluate(
    () => (window as unknown as { __tovali: { wechat: { cards: unknown[] } } }).__tovali.wechat.cards.length,
  )

/** Counts the pictures the crop pages send on the page bus, from now on. */
async function countCrops(c: TapContext): Promise<void> {
  await c.page.evaluate(() => {
    const w = window as unknown as {
      __tovali: { bus: { on(name: string, h: () => void): void } }
      __crops: number
    }
    w.__crops = 0
    for (const name of ['headUrl', 'posterUrl', 'userHeadUrl'])
      w.__tovali.bus.on(name, () => (w.__crops += 1))
  })
  await c.page.locator('.tv-cropper__confirm:not(.tv-cropper__confirm--off)').waitFor()
}
const cropsSent = (c: TapContext) => c.page.evaluate(() => (window as unknown as { __crops: number }).__crops)

/** A check report of the pet, as the report pages' query names it. */
function reportOf(c: Ctx): Record<string, string> {
  const report = slice<ReportKept[]>(c.server.standIn.state(), 'healthReports', () => []).find(
    (r) => r.petNo === c.petNo,
  )
  if (!report) throw new Error('the pet has no check report')
  return { ...pet(c), reportNo: report.reportNo, checkTypeNo: report.checkTypeNo }
}

/** Picks an entry of the type sheet (the first one without a name) and confirms it. */
async function pickType(c: TapContext, name?: string): Promise<void> {
  await c.view.locator('[data-field="type"]').click()
  const cells = c.page.locator('.tv-type-pop__cell:visible')
  await (name ? cells.filter({ hasText: name }) : cells).first().click()
  await c.page.locator('.tv-type-pop__confirm:visible').click()
}

/** An entry of the row's option sheet, or of its type sheet (which is confirmed). */
async function pickSheet(c: TapContext, field: string, name: string): Promise<void> {
  await c.view.locator(`[data-field="${field}"]`).click()
  await c.page.waitForLoadState('networkidle')
  const entry = c.page
    .locator(`[data-sheet="${field}"]:visible, .tv-type-pop__cell:visible`, { hasText: name })
    .first()
  const typePop = await entry.evaluate((el) => el.classList.contains('tv-type-pop__cell'))
  await entry.click()
  if (typePop) await c.page.locator('.tv-type-pop__confirm:visible').click()
}

/** The record form's "保存" once it is active. */
const SAVE = '.cf-bottom__save:not(.cf-bottom__save--off)'
const DELETE = '.cf-bottom__delete'

/** "保存" of the dimension forms once it is active. */
const DIMENSION_SAVE = '.df-save:not(.wt-button--off)'

/** The form has what it needs: its pet row has loaded, "保存" is active. */
const ready =
  (save = SAVE) =>
  async (c: TapContext): Promise<void> => {
    await c.view.locator(save).first().waitFor({ timeout: 5000 })
  }
const petLoaded = ready()

/** The view shows what `selector` finds (a list has loaded). */
const loaded = (selector: string) => async (c: TapContext) =>
  void (await c.view.locator(selector).first().waitFor({ timeout: 5000 }))

/** Edit pages opened with a record's number of a list. */
function editOf(
  path: PagePath,
  op: OperationName,
  { key = 'recordNo', extra = {}, body = {}, listKey }: EditOptions = {},
): Reach {
  return {
    path,
    query: async (c) => ({
      ...pet(c),
      [key]: await firstNo(c, op, { ...ofPet(c), ...body }, key, listKey),
      ...extra,
    }),
  }
}

interface EditOptions {
  /** the query's field of the record's number (and the list row's) */
  key?: string
  extra?: Record<string, string>
  /** more of the list's body */
  body?: Record<string, unknown>
  listKey?: string
}

const WEIGHT: EditOptions = { extra: { type: '1' }, body: { type: 1 }, listKey: 'petWeightRecords' }

const withPet = (path: PagePath): Reach => ({ path, query: pet })

/** An edit page's "保存" and its delete (with the dialog's confirm). */
function editPage(
  title: string,
  reach: Reach,
  edit: OperationName,
  remove: OperationName,
  options: {
    fill?: TapCase['fill']
    save?: string
    remove?: string
    records?: TapCase['records']
    /** the page the delete opens, when it does not go back */
    removeOpens?: PagePath
  } = {},
): TapCase[] {
  const fill = options.fill ?? petLoaded
  return [
    { name: `${title}: 保存`, reach, fill, button: options.save ?? SAVE, op: edit },
    {
      name: `${title}: delete`,
      reach,
      fill,
      button: options.remove ?? DELETE,
      dialog: DIALOG_CONFIRM,
      op: remove,
      records: options.records,
      ...(options.removeOpens ? { opens: options.removeOpens } : {}),
    },
  ]
}

// ---------------------------------------------------------------------------------------------
// The table

export const TAP_CASES: readonly TapCase[] = [
  // anomalies, notepad, health archive
  {
    name: '异常记录 add: 保存',
    reach: withPet('pages/home/anomaly/add'),
    fill: async (c) => {
      await pickType(c, '呕吐')
      await petLoaded(c)
    },
    button: SAVE,
    op: 'abnormalMiniAdd',
    records: counted('abnormalList', ofPet),
    creates: true,
  },
  ...editPage(
    '查看异常记录',
    editOf('pages/home/anomaly/edit', 'abnormalList'),
    'abnormalEdit',
    'abnormalDel',
    { records: counted('abnormalList', ofPet) },
  ),
  {
    name: '添加记事: 保存',
    reach: withPet('pages/home/notepad/add'),
    fill: async (c) => {
      await pickType(c)
      await petLoaded(c)
    },
    button: SAVE,
    op: 'notepadMiniAdd',
    records: counted('notepadList', ofPet),
    creates: true,
  },
  ...editPage('查看记事', editOf('pages/home/notepad/edit', 'notepadList'), 'notepadEdit', 'notepadDel', {
    records: counted('notepadList', ofPet),
  }),
  {
    name: '添加健康档案: 保存',
    reach: withPet('pages/home/phr/add'),
    fill: async (c) => {
      await c.view.locator('[name="checkSite"]').fill('社区宠物医院')
      await c.view.locator('[name="checkReason"]').fill('复查')
      await c.view.locator('[name="diagnosisResult"]').fill('良好')
      await c.view.locator('[name="treatmentOption"]').fill('无需治疗')
      await petLoaded(c)
    },
    button: SAVE,
    op: 'healthMiniAdd',
    records: counted('healthList', ofPet),
    creates: true,
  },
  ...editPage('查看健康档案', editOf('pages/home/phr/edit', 'healthList'), 'healthEdit', 'healthdDel', {
    records: counted('healthList', ofPet),
  }),
  {
    name: '查看健康档案: 删除 a report',
    reach: editOf('pages/home/phr/edit', 'healthList'),
    fill: loaded('[data-delete]'),
    button: '[data-delete]',
    op: 'reportDel',
  },
  // vaccinations and deworming
  {
    name: '添加疫苗记录: 保存',
    reach: withPet('pages/home/vaccines/add'),
    fill: async (c) => {
      await pickSheet(c, 'type', '传染病首次免疫')
      await pickSheet(c, 'brand', '卫佳捌')
      await petLoaded(c)
    },
    button: SAVE,
    op: 'vaccineAdd',
    records: counted('vaccineList', ofPet),
    creates: true,
  },
  ...editPage(
    '查看疫苗记录',
    editOf('pages/home/vaccines/edit', 'vaccineList'),
    'vaccineEdit',
    'vaccinedDel',
    { records: counted('vaccineList', ofPet) },
  ),
  {
    name: '添加驱虫记录: 保存',
    reach: withPet('pages/home/repellent/add'),
    fill: async (c) => {
      await pickSheet(c, 'type', '体外驱虫')
      await pickSheet(c, 'brand', '福来恩')
      await petLoaded(c)
    },
    button: SAVE,
    op: 'addInsect',
    records: counted('insectInfo', ofPet),
    creates: true,
  },
  ...editPage('查看驱虫记录', editOf('pages/home/repellent/edit', 'insectInfo'), 'insectEdit', 'insectDel', {
    records: counted('insectInfo', ofPet),
  }),
  // body dimensions
  {
    name: 'RecordWeight: 保存',
    reach: { path: 'pages/home/weight/RecordWeight', query: (c) => ({ ...pet(c), type: '1' }) },
    fill: async (c) => {
      await c.view.locator('input').first().fill('12.3')
      await ready(DIMENSION_SAVE)(c)
    },
    button: DIMENSION_SAVE,
    op: 'addDimension',
    records: counted('recordInfo', (c) => ({ petNo: c.petNo, type: 1 }), 'recordNo', 'petWeightRecords'),
    creates: true,
  },
  {
    name: '记录各维度: 保存',
    reach: withPet('pages/home/weight/add'),
    fill: async (c) => {
      for (const [field, value] of [
        ['weight', '12.4'],
        ['chest', '50'],
        ['body', '60'],
        ['shoulder', '30'],
      ])
        await c.view.locator(`[name="${field}"]`).fill(value)
      await ready(DIMENSION_SAVE)(c)
    },
    button: DIMENSION_SAVE,
    op: 'addDimension',
    records: counted('recordInfo', (c) => ({ petNo: c.petNo, type: 1 }), 'recordNo', 'petWeightRecords'),
    creates: true,
  },
  ...editPage(
    'weight edit',
    editOf('pages/home/weight/edit', 'recordInfo', WEIGHT),
    'dimensionEdit',
    'dimensionDel',
    {
      fill: ready(DIMENSION_SAVE),
      save: DIMENSION_SAVE,
      remove: '[data-action="delete"]',
      // the delete opens the dimension's history
      removeOpens: 'pages/home/weight/WeightRecord',
    },
  ),
  // reminders and the proposals after a care record
  {
    name: '添加提醒: 保存',
    reach: withPet('pages/mypet/remind/add'),
    fill: async (c) => {
      await c.view.locator('[data-field="remindType"]').click()
      await c.page.locator('.tv-type-pop__cell:visible', { hasText: '美容' }).click()
      await c.page.locator('.tv-type-pop__confirm:visible').click()
      await c.view.locator('[data-field="advance"]').click()
      await c.page.locator('[data-sheet="advance"]:visible', { hasText: '提前1天' }).click()
      await c.view.locator('[data-field="repeat"]').click()
      await c.page.locator('[data-sheet="repeat"]:visible', { hasText: '每月' }).click()
      await petLoaded(c)
    },
    button: SAVE,
    op: 'remindAdd',
    records: counted('remindList', ofPet, 'remindNo'),
    creates: true,
  },
  ...editPage(
    '查看提醒',
    editOf('pages/mypet/remind/edit', 'remindList', { key: 'remindNo' }),
    'remindEdit',
    'remindDel',
    { records: counted('remindList', ofPet, 'remindNo') },
  ),
  {
    name: '提醒: 完成提醒',
    reach: withPet('pages/mypet/remind/index'),
    button: '.rl-card__finish',
    op: 'remindFinish',
  },
  ...(['稍后提醒', '已完成'] as const).map((label): TapCase => ({
    name: `提醒 detail: ${label}`,
    reach: {
      path: 'pages/mypet/remind/index',
      query: async (c) => ({ ...pet(c), no: await firstNo(c, 'remindList', ofPet(c), 'remindNo') }),
    },
    fill: loaded('.rl-detail__done'),
    ...(label === '稍后提醒'
      ? { button: '.rl-detail__later', dialog: '.rl-snooze__confirm', op: 'remindNext' }
      : { button: '.rl-detail__done', op: 'remindFinish' }),
  })),
  {
    name: '疫苗接种提醒: 确认开启',
    reach: editOf('pages/home/vaccines/remind', 'vaccineList'),
    fill: async (c) => void (await c.view.locator('.tv-proposal__confirm:enabled').waitFor()),
    button: '.tv-proposal__confirm',
    op: 'remindAdd',
    records: counted('remindList', ofPet, 'remindNo'),
    creates: true,
  },
  {
    name: '驱虫提醒: 确认开启',
    reach: editOf('pages/home/repellent/Remind', 'insectInfo'),
    fill: async (c) => void (await c.view.locator('.tv-proposal__confirm:enabled').waitFor()),
    button: '.tv-proposal__confirm',
    op: 'remindAdd',
    records: counted('remindList', ofPet, 'remindNo'),
    creates: true,
  },
  // pets and their anti-loss card
  {
    name: '添加爱宠: 保存',
    reach: { path: 'pages/mypet/addpet/addpet' },
    fill: async (c) => {
      const form = c.view
      await form.locator('.pf-species__tile', { hasText: '狗狗' }).click()
      await form.locator('[data-field="avatar"]').click()
      await pickAndCrop(c.page, 'pages/mypet/addpet/cropper', 'pages/mypet/addpet/addpet')
      await form.locator('.pf-avatar__picture img[src^="blob:"]').waitFor()
      await form.locator('input[name="nickName"]').fill('团团')
      await form.locator('.pf-chip', { hasText: '女宝宝' }).click()
      await form.locator('[data-field="variety"]').click()
      await waitForPage(c.page, 'pages/mypet/addpet/type')
      const picker = screen(c.page, 'pages/mypet/addpet/type')
      await picker.locator('input[name="search"]').fill('拉布')
      await picker.locator('.bp-result', { hasText: '拉布拉多寻回犬' }).click()
      await waitForPage(c.page, 'pages/mypet/addpet/addpet')
      await form.locator('input[name="weight"]').fill('8.5')
      await form.locator('.pf-chip', { hasText: '是' }).first().click()
    },
    button: '.pf-save',
    op: 'addPet',
    records: async (c) => (await c.server.call('myPetOption', {}, { token: c.token })).data?.length ?? 0,
    creates: true,
  },
  {
    name: '编辑爱宠: 保存',
    reach: withPet('pages/mypet/addpet/edit'),
    fill: async (c) => void (await c.page.waitForLoadState('networkidle')),
    button: '.pf-save',
    op: 'addPet',
  },
  {
    name: '爱宠 list: delete',
    reach: { path: 'pages/personal/existingPet/index' },
    button: '[data-action="delete"]',
    dialog: DIALOG_CONFIRM,
    op: 'delPet',
  },
  {
    name: '防丢信息 add: 保存',
    reach: { path: 'pages/mypet/lost/add', query: async (c) => ({ petNo: await petWithoutCard(c) }) },
    fill: (c) => c.view.locator('[name="chipNo"]').fill('900123456789012'),
    button: '.lf-save',
    op: 'lossAdd',
    records: async (c) => slice<unknown[]>(c.server.standIn.state(), 'antiLoss', () => []).length,
    creates: true,
  },
  {
    name: '防丢信息 edit: 保存',
    reach: withPet('pages/mypet/lost/edit'),
    fill: async (c) => void (await c.page.waitForLoadState('networkidle')),
    button: '.lf-save',
    op: 'lossEdit',
  },
  // the crop pages (a picture of the image host, as the crop test opens them)
  ...(
    ['pages/mypet/addpet/cropper', 'pages/mypet/lost/cropper', 'pages/personal/update/cropper'] as const
  ).map((path): TapCase => ({
    name: `${path}: 确定`,
    reach: { path, query: () => ({ url: 'images/pets/dog.svg' }) },
    fill: countCrops,
    button: '.tv-cropper__confirm',
    records: cropsSent,
  })),
  // the tally book
  {
    name: '记账本 add: 完成',
    reach: withPet('pages/personal/tallybook/add'),
    fill: async (c) => {
      await c.view.locator('[data-category="零食"]').click()
      const guide = c.page.locator('[data-guide="close"]')
      if (await guide.isVisible().catch(() => false)) await guide.click()
      await c.page.locator('.te-sheet [data-key="9"]').click()
    },
    button: '.te-sheet [data-key="finish"]',
    op: 'bookAdd',
    records: async (c) => entriesOf(c.server.standIn.state()).length,
    creates: true,
  },
  {
    name: '记账本 edit: 完成',
    reach: { path: 'pages/personal/tallybook/edit', query: (c) => ({ no: firstEntry(c) }) },
    fill: async (c) => void (await c.page.waitForLoadState('networkidle')),
    button: '.te-sheet [data-key="finish"]',
    op: 'bookEdit',
  },
  {
    name: '记账本 detail: 删除',
    reach: { path: 'pages/personal/tallybook/detail', query: (c) => ({ no: firstEntry(c) }) },
    fill: async (c) => void (await c.page.waitForLoadState('networkidle')),
    button: '[data-action="delete"]',
    dialog: DIALOG_CONFIRM,
    op: 'bookDel',
    opens: 'pages/personal/tallybook/index',
  },
  // questions and replies
  {
    name: '发起提问: 提交',
    reach: { path: 'pages/home/questions/askQuestion' },
    fill: async (c) => c.view.locator('[data-question-text]').fill('豆豆晚上总是叫，怎么办？'),
    button: '[data-action="submit"]',
    op: 'healthAskAdd',
    records: async (c) => (await rows(c, 'healthAskMy', {})).length,
    creates: true,
  },
  {
    name: '问答详情 (own): 发送',
    reach: { path: 'pages/home/questions/myQuestionDetail', query: async (c) => ({ askNo: await myAsk(c) }) },
    fill: async (c) => c.view.locator('[data-reply-text]').fill('补充一下：每天凌晨两点左右'),
    button: '[data-action="send"]',
    op: 'answerReply',
    records: async (c) => (await rows(c, 'answerPage', { askNo: await myAsk(c) })).length,
    creates: true,
  },
  {
    name: '问答详情 (own): delete the question',
    reach: { path: 'pages/home/questions/myQuestionDetail', query: async (c) => ({ askNo: await myAsk(c) }) },
    fill: async (c) => void (await c.page.waitForLoadState('networkidle')),
    button: '[data-action="deleteAsk"]',
    dialog: DIALOG_CONFIRM,
    op: 'questionDel',
    opens: 'pages/home/questions/myQuestion',
  },
  {
    name: '问答详情 (own): delete an answer',
    reach: { path: 'pages/home/questions/myQuestionDetail', query: async (c) => ({ askNo: await myAsk(c) }) },
    fill: loaded('[data-action="deleteAnswer"]'),
    button: '[data-action="deleteAnswer"]',
    dialog: DIALOG_CONFIRM,
    op: 'answerDel',
  },
  {
    name: '我的提问: delete',
    reach: { path: 'pages/home/questions/myQuestion' },
    fill: async (c) => void (await c.view.locator('[data-question-card]').first().waitFor()),
    button: '.tv-post-date__delete',
    dialog: DIALOG_CONFIRM,
    op: 'questionDel',
    records: async (c) => (await rows(c, 'healthAskMy', {})).length,
  },
  // the account and sharing
  {
    name: '编辑资料: 保存',
    reach: { path: 'pages/personal/update/index' },
    fill: async (c) => c.view.locator('[data-field="nickName"]').fill('小满'),
    button: '.pu-save',
    op: 'accountIEdit',
  },
  {
    name: '账号设置: 绑定微信号',
    reach: { path: 'pages/personal/accountSetting/index' },
    fill: async (c) => {
      await c.view.locator('[data-row="wechat"]').click()
      await c.page.locator('.as-wx__button').waitFor({ state: 'visible' })
      await c.page.waitForTimeout(400)
    },
    button: '.as-wx__button',
    op: 'appBingWx',
  },
  {
    name: '接受邀请',
    reach: {
      path: 'pages/personal/sharedaccount/acceptinvite',
      query: () => ({ shareLink: 'TVINVITE-DEMO-0001' }),
    },
    fill: async (c) => void (await c.view.locator('[data-field="inviter"]').waitFor()),
    button: '[data-action="accept"]',
    op: 'shareAccept',
  },
  {
    name: '共享账号 members: remove',
    reach: {
      path: 'pages/personal/sharedaccount/invite',
      query: async (c) => {
        const [first] = await rows(c, 'sharePage', { type: 1 })
        return { petNo: String(first.petNo), shareNo: String(first.shareNo) }
      },
    },
    fill: async (c) => void (await c.view.locator('.sa-row').first().waitFor()),
    button: '[data-action="remove"]',
    dialog: DIALOG_CONFIRM,
    op: 'shareDel',
  },
  {
    // with no link yet (the tick's request for one was refused), so the tap asks for it
    name: '共享账号 select: 立即邀请',
    reach: { path: 'pages/personal/sharedaccount/select' },
    fill: async (c) => {
      c.server.force('shareShare', { code: 500, msg: '请稍后再试' })
      await c.view.locator('[data-action="tick"]').first().click()
      await c.page.waitForLoadState('networkidle')
    },
    button: '[data-action="invite"]',
    op: 'shareShare',
    records: cardsShared,
  },
  {
    name: '账号设置: 退出登录',
    reach: { path: 'pages/personal/accountSetting/index' },
    button: '.as-sign-out',
    dialog: DIALOG_CONFIRM,
  },
  {
    name: '共享账号 已接受: leave',
    reach: { path: 'pages/personal/sharedaccount/index', phone: '13800000003' },
    fill: async (c) => {
      await c.view.locator('[data-tab="2"]').click()
      await c.view.locator('[data-action="leave"]').first().waitFor()
    },
    button: '[data-action="leave"]',
    dialog: DIALOG_CONFIRM,
    op: 'shareExit',
  },
  // signing in
  {
    name: '登录: 获取验证码',
    reach: { path: 'pages/login/index', signedOut: true },
    fill: (c) => c.view.locator('input[name=phone]').fill(NEW_PHONE),
    button: '.lg-code',
    op: 'phoneVerifyCode',
  },
  {
    name: '登录: 立即登录',
    reach: { path: 'pages/login/index', signedOut: true },
    fill: async (c) => {
      await typeCode(c, NEW_PHONE)
      await c.view.locator('.van-checkbox').click()
    },
    button: '.lg-submit',
    op: 'phoneLogin',
  },
  {
    name: '密码登录: 立即登录',
    reach: { path: 'pages/login/password', signedOut: true },
    fill: async (c) => {
      await c.view.locator('input[name=phone]').fill('13800000001')
      await c.view.locator('input[name=password]').fill('not-the-password-1')
      await c.view.locator('.van-checkbox').click()
    },
    button: '.lg-submit',
    op: 'passwordLogin',
  },
  {
    name: '注册: 立即登录',
    reach: { path: 'pages/login/register', signedOut: true },
    fill: async (c) => {
      await typePassword(c, 'tap-password-1')
      await typeCode(c, NEW_PHONE)
      await c.view.locator('.lg-agree__tick').click()
    },
    button: '.lg-submit',
    op: 'passRegisterDto',
  },
  {
    name: '忘记密码: 确认修改',
    reach: { path: 'pages/login/backPassword', signedOut: true },
    fill: async (c) => {
      await typePassword(c, 'tap-password-2')
      await typeCode(c, '13800000001')
    },
    button: '.lg-submit',
    op: 'passUpdDto',
  },
  {
    name: '微信绑定手机号: 立即绑定',
    reach: {
      path: 'pages/login/appWxBindPhone',
      signedOut: true,
      query: () => ({ code: 'tap-wechat-user.1' }),
    },
    fill: (c) => typeCode(c, NEW_PHONE, 'verifyCode'),
    button: '.lg-submit',
    op: 'appWxRegister',
  },
]

/** The newest entry of the sample account's tally book. */
function firstEntry(c: Ctx): string {
  const owner = accountForPhone(c.server.standIn.state(), '13800000001')
  const entry = entriesOf(c.server.standIn.state()).find((e) => e.ownerId === owner.id)
  if (!entry) throw new Error('the sample account has no tally entry')
  return String(entry.no)
}

/** A pet of the sample account that has no anti-loss card yet. */
async function petWithoutCard(c: Ctx): Promise<string> {
  const cards = slice<{ petNo: string }[]>(c.server.standIn.state(), 'antiLoss', () => [])
  const pets = (await c.server.call('myPetOption', {}, { token: c.token })).data as unknown as {
    petNo: string
  }[]
  const free = pets.find((p) => !cards.some((card) => String(card.petNo) === String(p.petNo)))
  if (!free) throw new Error('every pet of the sample account has an anti-loss card')
  return String(free.petNo)
}

/** A question of the sample account's own. */
async function myAsk(c: Ctx): Promise<string> {
  const [first] = await rows(c, 'healthAskMy', {})
  return String(first.askNo)
}

// ---------------------------------------------------------------------------------------------
// Controls that open another page: a double tap opens it once, and the page that opens takes
// neither tap

export interface OpenCase {
  name: string
  /** the page the control is on: a tab, or a page opened by a notification tap */
  reach: Reach
  /** makes the control show (a list loaded) */
  fill?: (c: TapContext) => Promise<void>
  /** the control in the view */
  control: string
  /** the page it opens */
  opens: PagePath
}

export const OPEN_CASES: readonly OpenCase[] = [
  // the tab bar
  {
    name: 'tab bar: 爱宠',
    reach: { path: 'pages/home/index' },
    control: '.tv-tabbar [data-tab="pages/mypet/index"]',
    opens: 'pages/mypet/index',
  },
  {
    name: 'tab bar: 我的',
    reach: { path: 'pages/home/index' },
    control: '.tv-tabbar [data-tab="pages/personal/index"]',
    opens: 'pages/personal/index',
  },
  // cells and rows
  {
    name: '爱宠 grid: 疫苗',
    reach: { path: 'pages/mypet/index' },
    fill: loaded('.mp-grid__entry'),
    control: '.mp-grid__entry:has-text("疫苗")',
    opens: 'pages/home/vaccines/index',
  },
  {
    name: '爱宠 card: 日历助手',
    reach: { path: 'pages/mypet/index' },
    fill: loaded('.mp-assist__card'),
    control: '.mp-assist__card:has-text("日历助手")',
    opens: 'pages/mypet/calendar/index',
  },
  {
    name: '我的 row: 账号设置',
    reach: { path: 'pages/personal/index' },
    control: '[data-entry="账号设置"]',
    opens: 'pages/personal/accountSetting/index',
  },
  {
    name: '我的 row: 共享账号',
    reach: { path: 'pages/personal/index' },
    fill: loaded('.me-counter__value'),
    control: '[data-entry="共享账号"]',
    opens: 'pages/personal/sharedaccount/index',
  },
  {
    name: '疫苗本 row',
    reach: withPet('pages/home/vaccines/index'),
    fill: loaded('.cl-row'),
    control: '.cl-row',
    opens: 'pages/home/vaccines/edit',
  },
  {
    name: '异常记录 card',
    reach: withPet('pages/home/anomaly/index'),
    fill: loaded('.tv-day-card'),
    control: '.tv-day-card',
    opens: 'pages/home/anomaly/edit',
  },
  {
    name: '健康问答 card',
    reach: { path: 'pages/home/questions/index' },
    fill: loaded('.qr-card'),
    control: '.qr-card',
    opens: 'pages/home/questions/detail',
  },
  {
    name: '记账本 entry',
    reach: withPet('pages/personal/tallybook/index'),
    fill: loaded('[data-entry]'),
    control: '[data-entry]',
    opens: 'pages/personal/tallybook/detail',
  },
  // the report pages' own buttons
  {
    name: '报告详情 (picture): 保存',
    reach: { path: 'pages/home/phr/reportimage', query: reportOf },
    control: '[data-save]',
    opens: 'pages/home/phr/add',
  },
  {
    name: '报告详情 (table): 保存',
    reach: { path: 'pages/home/phr/reportedit', query: reportOf },
    control: '[data-save]',
    opens: 'pages/home/phr/report',
  },
  {
    name: '报告详情: 完成',
    reach: { path: 'pages/home/phr/report', query: reportOf },
    control: '[data-save]',
    opens: 'pages/home/phr/add',
  },
  // buttons
  {
    name: '提醒: the add button',
    reach: withPet('pages/mypet/remind/index'),
    fill: loaded('.rl-card'),
    control: '.rl-add',
    opens: 'pages/mypet/remind/add',
  },
  {
    name: '健康问答: 提问',
    reach: { path: 'pages/home/questions/index' },
    control: '[data-action="askQuestion"]',
    opens: 'pages/home/questions/askQuestion',
  },
  {
    name: '防丢信息: 编辑',
    reach: withPet('pages/mypet/lost/index'),
    fill: loaded('.lc-button--edit'),
    control: '.lc-button--edit',
    opens: 'pages/mypet/lost/edit',
  },
]
