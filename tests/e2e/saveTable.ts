// The failed-save table's data: form pages with how to fill them, their save button and the
// operation the save sends, and which kinds of failure each is saved under. The forms share
// their save block (`useRecordForm`), so one form is tried under one kind of each way a save
// fails and the others under a refusal with a message and a refused connection.
import type { Locator, Page } from 'playwright-core'
import type { OperationName } from '../../server/operations'
import type { PagePath } from '../../src/frame/pages'
import type { RecordSample } from './faultTable'

export interface SaveForm {
  path: PagePath
  /**
   * fills the form so that it can be saved, with `note` in a text where it has one: a record the
   * form looks for after a failure that may have saved it is not taken for an earlier one
   */
  fill: (page: Page, form: Locator, note: string) => Promise<void>
  /** the control that saves */
  save: (page: Page, form: Locator) => Locator
  /** the operation the save sends */
  op: OperationName
  /** where the saved record shows among the pet's records */
  records: RecordSample
  /** the kinds of failure (names of `FAULT_KINDS`) its save is tried under */
  kinds: readonly string[]
  /** ms within which the form ignores a further tap on its save */
  tapGap?: number
}

/**
 * The kinds of failure of a save, one of each way it fails: a reply past the time-out (the save
 * made all the same), a refusal the form reads, an HTTP failure and no network (a code-200 reply
 * is a success; code 300 and a body that is not JSON take the path of 500, a refused connection
 * that of offline).
 */
export const SAVE_KINDS = ['slower than the time-out', '500 with msg', 'HTTP 502', 'offline'] as const
// a refused connection first: the look for a record it may have made finds none of the same day
const FEW_KINDS = ['refused connection', '500 with msg'] as const

/** A refused save without photos says "操作失败", with photos the reply's `msg` for code 500. */
export const SAVE_REFUSED = '操作失败'

async function pickTypeCell(page: Page, name: string): Promise<void> {
  await page.locator('.tv-type-pop__cell:visible', { hasText: name }).first().click()
  await page.locator('.tv-type-pop__confirm:visible').click()
}

const saveButton = (_page: Page, form: Locator) => form.getByText('保存', { exact: true })

export const SAVE_FORMS: readonly SaveForm[] = [
  {
    path: 'pages/home/anomaly/add',
    fill: async (page, form, note) => {
      await form.locator('[data-field="type"]').click()
      await pickTypeCell(page, '自定义')
      await form.locator('input[name="abnormalName"]').fill('打喷嚏')
      await form.locator('textarea[name="remark"]').fill(note)
    },
    save: saveButton,
    op: 'abnormalMiniAdd',
    records: 'anomaly',
    kinds: SAVE_KINDS,
    tapGap: 1000,
  },
  {
    path: 'pages/home/phr/add',
    fill: async (_page, form, note) => {
      await form.locator('input[name="checkSite"]').fill('爱宠动物医院')
      await form.locator('textarea[name="checkReason"]').fill(note)
      await form.locator('textarea[name="diagnosisResult"]').fill('轻微感冒')
      await form.locator('textarea[name="treatmentOption"]').fill('多喝水')
    },
    save: saveButton,
    op: 'healthMiniAdd',
    records: 'health',
    kinds: FEW_KINDS,
  },
  {
    path: 'pages/home/repellent/add',
    fill: async (page, form) => {
      await form.locator('[data-field="type"]').click()
      await page.locator('[data-sheet="type"]:visible', { hasText: '体内驱虫' }).first().click()
      await form.locator('[data-field="brand"]').click()
      await pickTypeCell(page, '拜宠清')
    },
    save: saveButton,
    op: 'addInsect',
    records: 'deworming',
    kinds: FEW_KINDS,
  },
  {
    path: 'pages/personal/tallybook/add',
    fill: async (page, form, note) => {
      await form.locator('[data-category="零食"]').click()
      const guide = page.locator('[data-guide="close"]')
      if (await guide.isVisible()) await guide.click()
      for (const key of '12') await page.locator(`.te-sheet [data-key="${key}"]`).click()
      await page.locator('.te-sheet input[name="remark"]').fill(note.slice(0, 18))
    },
    save: (page) => page.locator('.te-sheet [data-key="finish"]'),
    op: 'bookAdd',
    records: 'tally',
    kinds: FEW_KINDS,
  },
]
