// The quick-tap table's data: every button of the app that saves, submits, confirms or deletes,
// with the page it is on, how a user reaches that page, what makes the button work (a form
// filled in), and the operation it sends. The runner taps each one five times within 300 ms
// while the stand-in holds the reply back, and expects one request and one record.
import type { Locator, Page } from 'playwright-core'
import type { OperationName } from '../../server/operations'
import type { PagePath } from '../../src/frame/pages'
import type { E2EServer } from './harness'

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
  /** the operation the button sends */
  op: OperationName
  /** the records the operation makes or removes, counted on the stand-in */
  records?: (c: Omit<TapContext, 'page' | 'view'>) => Promise<number>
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

const pet = (c: Ctx) => ({ petNo: c.petNo, nickName: '豆豆' })
const ofPet = (c: Ctx) => ({ petNo: c.petNo })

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
  },
  {
    name: '查看异常记录: 保存',
    reach: editOf('pages/home/anomaly/edit', 'abnormalList'),
    fill: petLoaded,
    button: SAVE,
    op: 'abnormalEdit',
  },
  {
    name: '查看异常记录: delete',
    reach: editOf('pages/home/anomaly/edit', 'abnormalList'),
    fill: petLoaded,
    button: DELETE,
    dialog: DIALOG_CONFIRM,
    op: 'abnormalDel',
    records: counted('abnormalList', ofPet),
  },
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
  },
  {
    name: '查看记事: 保存',
    reach: editOf('pages/home/notepad/edit', 'notepadList'),
    fill: petLoaded,
    button: SAVE,
    op: 'notepadEdit',
  },
  {
    name: '查看记事: delete',
    reach: editOf('pages/home/notepad/edit', 'notepadList'),
    fill: petLoaded,
    button: DELETE,
    dialog: DIALOG_CONFIRM,
    op: 'notepadDel',
    records: counted('notepadList', ofPet),
  },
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
  },
  {
    name: '查看健康档案: 保存',
    reach: editOf('pages/home/phr/edit', 'healthList'),
    fill: petLoaded,
    button: SAVE,
    op: 'healthEdit',
  },
  {
    name: '查看健康档案: delete',
    reach: editOf('pages/home/phr/edit', 'healthList'),
    fill: petLoaded,
    button: DELETE,
    dialog: DIALOG_CONFIRM,
    op: 'healthdDel',
    records: counted('healthList', ofPet),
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
  },
  {
    name: '查看疫苗记录: 保存',
    reach: editOf('pages/home/vaccines/edit', 'vaccineList'),
    fill: petLoaded,
    button: SAVE,
    op: 'vaccineEdit',
  },
  {
    name: '查看疫苗记录: delete',
    reach: editOf('pages/home/vaccines/edit', 'vaccineList'),
    fill: petLoaded,
    button: DELETE,
    dialog: DIALOG_CONFIRM,
    op: 'vaccinedDel',
    records: counted('vaccineList', ofPet),
  },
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
  },
  {
    name: '查看驱虫记录: 保存',
    reach: editOf('pages/home/repellent/edit', 'insectInfo'),
    fill: petLoaded,
    button: SAVE,
    op: 'insectEdit',
  },
  {
    name: '查看驱虫记录: delete',
    reach: editOf('pages/home/repellent/edit', 'insectInfo'),
    fill: petLoaded,
    button: DELETE,
    dialog: DIALOG_CONFIRM,
    op: 'insectDel',
    records: counted('insectInfo', ofPet),
  },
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
  },
  {
    name: 'weight edit: 保存',
    reach: editOf('pages/home/weight/edit', 'recordInfo', WEIGHT),
    fill: ready(DIMENSION_SAVE),
    button: DIMENSION_SAVE,
    op: 'dimensionEdit',
  },
  {
    name: 'weight edit: delete',
    reach: editOf('pages/home/weight/edit', 'recordInfo', WEIGHT),
    fill: ready(DIMENSION_SAVE),
    button: '[data-action="delete"]',
    dialog: DIALOG_CONFIRM,
    op: 'dimensionDel',
  },
]
