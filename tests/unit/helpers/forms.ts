// The set-up of a page test file against the stand-in: every test starts signed in with the
// sample account and closes its pages after; readers of the fakes and the form rows; opening a
// form page past its pet row's delay, typing, picking from a sheet and saving.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fileStandIn, type RunningStandIn } from './standIn'
import type { OperationName } from '../../../server/operations'
import { setupApp, type TestApp, type TestAppOptions } from './app'
import type { MountedPage } from './mountPage'
import { click, closePages, fakeDelays, idle, openPage, passTime, samplePets, signedIn, texts } from './pages'

/**
 * The file's stand-in, signed in before each test. `app` and `pets` are the same objects through
 * the file, refreshed before each test (and by `signIn`), so a file may take them apart once.
 * With `signedOut`, each test starts on a fresh app that nobody has signed in to.
 */
export function signedInPages({
  signedOut = false,
  ...options
}: Omit<TestAppOptions, 'baseUrl'> & { signedOut?: boolean } = {}) {
  const server = fileStandIn()
  const app = {} as TestApp
  const pets: string[] = []

  /** Signs in again, with the app set up by `again` (a shorter time-out). */
  async function signIn(again: Omit<TestAppOptions, 'baseUrl'> = options): Promise<void> {
    const fresh = await signedIn(server, again)
    Object.assign(app, fresh.app)
    pets.splice(0, pets.length, ...fresh.pets)
  }

  beforeEach(async () => {
    if (!signedOut) return signIn()
    Object.assign(app, setupApp({ ...options, baseUrl: server.base }))
    pets.splice(0, pets.length, ...samplePets(server))
  })
  afterEach(closePages)

  /** Opens a form page and lets its pet row announce the pet (200 ms after it is mounted). */
  async function openForm(
    view: Component,
    path: string,
    query: Record<string, string>,
  ): Promise<MountedPage> {
    fakeDelays()
    const page = await openPage(server, view, path, query)
    await passTime(200)
    return page
  }

  return {
    server,
    app,
    pets,
    signIn,
    openForm,
    toasts: () => app.fakes.toast.toasts,
    nav: () => app.fakes.navigation.calls,
    lastNav: () => app.fakes.navigation.calls.at(-1),
    state: () => server.standIn.state(),
  }
}

/** "保存" is greyed: the form does not take a save yet. */
export const saveOff = () => document.querySelector('.cf-bottom__save--off') !== null

/** The value a form's picker row shows. */
export const rowValue = (field: string) => texts(`[data-field="${field}"] .cf-row__value`)[0]

/** Types `text` into the form's input or text box named `name`. */
export async function typeInto(name: string, text: string): Promise<void> {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Opens the sheet of the row `field`, picks `name` in it and waits for what that sent. */
export async function pickInSheet(field: string, name: string): Promise<void> {
  click(`[data-field="${field}"]`)
  await flushPromises()
  const item = Array.from(document.querySelectorAll(`[data-sheet="${field}"]`)).find(
    (e) => e.textContent?.trim() === name,
  )
  if (!item) throw new Error(`no ${field} option ${name}`)
  click(item)
  await idle()
}

/** Taps "保存" and waits for what it sent. */
export async function saveForm(): Promise<void> {
  click('.cf-bottom__save')
  await idle()
}

/** Opens the type sheet of the row `field`, marks `name` ('' marks nothing) and confirms. */
export async function pickInTypeSheet(name: string, field = 'type'): Promise<void> {
  click(`[data-field="${field}"]`)
  await idle()
  if (name) {
    const cell = Array.from(document.querySelectorAll('.tv-type-pop__cell')).find(
      (e) => e.textContent?.trim() === name,
    )
    if (!cell) throw new Error(`no ${field} option ${name}`)
    click(cell)
  }
  await flushPromises()
  click('.tv-type-pop__confirm')
  await flushPromises()
}

/**
 * The cases of a dated form's types that did not come: the add form tells them and opens no
 * empty sheet, the next tap asks again and opens it; the edit form opens only with them.
 */
export function typesThatDidNotCome(form: {
  server: RunningStandIn
  toasts: () => string[]
  openAdd: () => Promise<unknown>
  openEdit: () => Promise<unknown>
  op: OperationName
  /** a type the sheet offers */
  pick: string
}): void {
  it('the add form tells them and opens no empty sheet; the next tap asks again and opens it', async () => {
    await form.openAdd()
    form.server.force(form.op, { code: 500, msg: '稍后再试' })
    click('[data-field="type"]')
    await idle()
    expect(form.toasts()).toEqual(['稍后再试'])
    expect(document.querySelectorAll('.tv-type-pop__cell')).toHaveLength(0)
    await pickInTypeSheet(form.pick)
    expect(rowValue('type')).toBe(form.pick)
  })

  it('the edit form does not open without them: why, and "点击重试" opens it', async () => {
    form.server.force(form.op, { code: 200, nullData: true })
    await form.openEdit()
    expect(document.querySelector('[data-load="failed"]')?.textContent).toContain('点击重试')
    click('.tv-failed__retry')
    await idle()
    expect(document.querySelector('[data-load="failed"]')).toBeNull()
    expect(rowValue('type')).not.toBe('')
  })
}
