// Failed saves in Chromium: each form of the save table, filled and saved under kinds of failure
// of its save. Per kind: the failure told, every field as the user left it, and the next tap
// saving exactly one record. One browser context per form.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { operations } from '../../server/operations'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import { describeE2E, openSignedIn, pushTap, takesTaps, toast, waitForPage, type E2E } from './harness'
import {
  FAULT_KINDS,
  FAULT_TIMEOUT,
  RECORD_SAMPLES,
  learnSamples,
  queryOf,
  type FaultKind,
} from './faultTable'
import { SAVE_FORMS, SAVE_REFUSED, type SaveForm } from './saveTable'

/** What the user left in the form: every field's value and every row's shown value. */
function filledIn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).checkVisibility()
    const fields = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))
      .filter(shown)
      .map((el) => `${el.name}=${el.value}`)
    const rows = Array.from(
      document.querySelectorAll('.cf-row__value, [data-field="amount"], .te-cell--on, .tv-pet-row__name'),
    )
      .filter(shown)
      .map((el) => (el as HTMLElement).innerText.trim())
    return [...fields, ...rows]
  })
}

/** The numbers of the pet's records where the form's records show. */
async function recordNos(e2e: E2E, form: SaveForm, petNo: string, token: string): Promise<Set<string>> {
  const { op, body, rows = 'records', no = 'recordNo' } = RECORD_SAMPLES[form.records]
  const data = (await e2e.server.call(op, body(petNo), { token })).data as Record<string, unknown>
  const list = (Array.isArray(data) ? data : (data[rows] as unknown[])) as Record<string, unknown>[]
  return new Set(list.filter((r) => r[no] !== undefined).map((r) => String(r[no])))
}

/** Makes the save's next request fail by `kind`; the returned function undoes it. */
async function failNextSave(
  e2e: E2E,
  page: Page,
  op: SaveForm['op'],
  kind: FaultKind,
): Promise<() => Promise<void>> {
  const make = kind.make
  const path = operations.find((o) => o.name === op)!.path
  const matches = (url: URL) => url.pathname === path
  if ('force' in make) {
    e2e.server.force(op, { ...make.force, times: 1 })
    return async () => e2e.server.standIn.control.forced.clear()
  }
  if ('refuse' in make) {
    await page.route(matches, (r) => r.abort('connectionrefused'), { times: 1 })
    return () => page.unroute(matches)
  }
  await e2e.context.setOffline(true)
  return () => e2e.context.setOffline(false)
}

const visibleToasts = (page: Page) => page.locator('.van-toast:visible').allInnerTexts()

const told = (page: Page, kind: FaultKind) =>
  page
    .locator('.van-toast', { hasText: new RegExp([...kind.texts, SAVE_REFUSED].join('|')) })
    .first()
    .waitFor({ state: 'visible', timeout: FAULT_TIMEOUT + 3000 })

describeE2E('failed saves', (e2e) => {
  it.each(SAVE_FORMS.map((f) => [f.path, f] as const))(
    '%s: a failed save keeps the form and tells why; the next tap saves once',
    async (_, form) => {
      // a reply slower than a short time-out
      await e2e.server.settings({ timeout: FAULT_TIMEOUT })
      const page = await openSignedIn(e2e, SAMPLE_PHONE)
      const token = await e2e.server.session(SAMPLE_PHONE)
      const samples = await learnSamples(e2e.server, token)
      const query = new URLSearchParams(queryOf(form.path, samples)).toString()
      for (const name of form.kinds) {
        const kind = FAULT_KINDS.find((k) => k.name === name)!
        await pushTap(page, { pathType: 2, url: `/${form.path}?${query}` })
        await waitForPage(page, form.path)
        await takesTaps(page)
        const view: Locator = page.locator(`.tv-page[data-page="${form.path}"]:visible`)
        await expect.poll(() => view.locator('.tv-pet-row__name, .te-cell').first().innerText()).not.toBe('')
        await form.fill(page, view, `演练:${kind.name}`)
        const filled = await filledIn(page)
        const before = await recordNos(e2e, form, samples.petNo, token)

        const undo = await failNextSave(e2e, page, form.op, kind)
        await form.save(page, view).click()
        await told(page, kind)
        await undo()
        expect(await filledIn(page), kind.name).toEqual(filled)
        expect(await recordNos(e2e, form, samples.petNo, token), kind.name).toEqual(before)
        // past the tap gap of a form that ignores taps close to the last one
        if (form.tapGap) await page.waitForTimeout(form.tapGap)

        await form.save(page, view).click()
        await toast(page, '操作成功').catch(async () => {
          throw new Error(
            `${kind.name}: the tap after the failure did not save; ${await visibleToasts(page)}`,
          )
        })
        const after = await recordNos(e2e, form, samples.petNo, token)
        expect(
          [...after].filter((no) => !before.has(no)),
          kind.name,
        ).toHaveLength(1)
        await expect.poll(() => view.isVisible(), { timeout: 4000 }).toBe(false)
      }
    },
    60_000,
  )
})
