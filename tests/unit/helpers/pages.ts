// The page tests' kit: pages opened and closed as the navigator does, waiting until what they
// sent has been answered, the page delays on a fake clock, and small readers of the screen.
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from './mountPage'
import type { RunningStandIn } from './standIn'
import { petsOf, SAMPLE_PHONE } from '../../../server/handlers/pets'
import { accountForPhone, storeFile } from '../../../server/state'
import { requestsInFlight, setupApp, type TestApp, type TestAppOptions } from './app'
import { tokenOf } from '@/frame/store'
import type { OperationName } from '../../../server/operations'
import { LOOK_EVERY } from '@/frame/recordForm'

/**
 * Waits until every request the pages have sent (and every request those replies led to) has
 * been answered and handled. A request that a page has yet to send after a delay of its own is
 * not waited for: move the clock with `passTime`.
 */
export async function idle(_server?: RunningStandIn): Promise<void> {
  for (;;) {
    await flushPromises()
    const busy = requestsInFlight()
    if (!busy.length) {
      await flushPromises()
      if (!requestsInFlight().length) return
      continue
    }
    await Promise.allSettled(busy)
  }
}

/**
 * Puts the page timers on a fake clock (the 300, 500, 800, 1000 and 1500 ms delays before a
 * toast or a navigation, the 1000 ms between two taps); requests and replies stay real.
 * `vi.useRealTimers()` (the kit's `closePages`) puts them back.
 */
export function fakeDelays(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves the fake clock on, running the timers due, then waits for what they sent. */
export async function passTime(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await idle()
}

/** The request layer's time-out of the tests that let a reply time out, ms. */
export const TIME_OUT = 5000

/**
 * Taps with the stand-in holding its answer to the next `op` for `heldMs` after the request
 * arrives (and handling it then, all the same), and moves the fake clock (`fakeDelays`) on
 * until the app gives up on the reply after its time-out of `TIME_OUT` ms (`signedIn` with
 * `{ timeout: TIME_OUT }`).
 */
export async function tapPastTimeOut(
  server: RunningStandIn,
  op: OperationName,
  heldMs: number,
  tap: () => unknown,
): Promise<void> {
  server.force(op, { delayMs: heldMs })
  const before = server.received(op).length
  void tap()
  await vi.waitFor(() => expect(server.received(op)).toHaveLength(before + 1))
  await passTime(TIME_OUT)
}

/**
 * Taps `selector` with the stand-in holding its answer to `op` 8 s against the 5 s time-out,
 * taps it again at once, and lets the form look for the record until the stand-in has made it:
 * the looks at 5 and 7 s see nothing, the one at 9 s sees it.
 */
export async function saveAgainAfterTimeOut(
  server: RunningStandIn,
  op: OperationName,
  selector: string,
  heldMs = 8000,
) {
  await tapPastTimeOut(server, op, heldMs, () => click(selector))
  click(selector)
  await idle()
  await passTime(LOOK_EVERY)
  await passTime(LOOK_EVERY)
}

/** The numbers of the sample account's own pets, in their order. */
export function samplePets(server: RunningStandIn): string[] {
  const state = server.standIn.state()
  const owner = accountForPhone(state, SAMPLE_PHONE)
  return petsOf(state)
    .pets.filter((p) => p.ownerId === owner.id)
    .map((p) => p.petNo)
}

/** The pet of that name in the stand-in's data (of any account). */
export const petNamed = (server: RunningStandIn, name: string) =>
  petsOf(server.standIn.state()).pets.find((p) => p.nickName === name)!

export async function signIn(server: RunningStandIn, app: TestApp, phone = SAMPLE_PHONE): Promise<string> {
  const token = await server.session(phone)
  app.store.setUserInfo({ token })
  return token
}

/** A fresh app on the stand-in, signed in as the sample account, and that account's pets. */
export async function signedIn(
  server: RunningStandIn,
  options: Omit<TestAppOptions, 'baseUrl'> = {},
): Promise<{ app: TestApp; pets: string[] }> {
  const app = setupApp({ ...options, baseUrl: server.base })
  const pets = samplePets(server)
  await signIn(server, app)
  return { app, pets }
}

/** Bodies of the requests of one operation, parsed. */
export function bodies(server: RunningStandIn, op: OperationName): Record<string, unknown>[] {
  return server.received(op).map((r) => (r.body ? JSON.parse(r.body) : {}) as Record<string, unknown>)
}

/**
 * A picture kept by the server, as an upload by the app's signed-in account would have stored it;
 * the fake upload answers it.
 */
export function storedPicture(server: RunningStandIn, app: TestApp, code = 200, msg = ''): string {
  const state = server.standIn.state()
  const owner = state.tokens.get(tokenOf(app.store.userInfo))
  const path = storeFile(state, 'image/png', new Uint8Array([137, 80, 78, 71]), owner)
  app.fakes.transfer.replies.push({ statusCode: 200, data: JSON.stringify({ code, msg, data: path }) })
  return path
}

export const texts = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).map((e) => e.textContent?.trim() ?? '')

export function click(selector: string | Element): void {
  const el = typeof selector === 'string' ? document.querySelector<HTMLElement>(selector) : selector
  if (!el) throw new Error(`nothing matches ${String(selector)}`)
  ;(el as HTMLElement).click()
}

const mounted: MountedPage[] = []

/** Mounts a page as the navigator does and waits until its first show has settled. */
export async function openPage(
  server: RunningStandIn,
  view: Component,
  path: string,
  query: Record<string, string> = {},
): Promise<MountedPage> {
  const page = await mountPage(view, path, query)
  mounted.push(page)
  await idle(server)
  return page
}

/** Closes the pages a test opened (a page left open would go on answering in the next test) and puts the clock back. */
export function closePages(): void {
  vi.useRealTimers()
  for (const page of mounted.splice(0)) {
    try {
      page.unload()
    } catch {
      // closed by the test itself
    }
  }
}

/** The page scrolls away from its bottom and back to it (a reach-bottom list asks for more). */
export function scrollToBottom(): void {
  const scroller = document.querySelector<HTMLElement>('.tv-page')!
  for (const height of [100000, 0]) {
    Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true })
    scroller.dispatchEvent(new Event('scroll'))
  }
}

/** Types into the reply bar's text. */
export async function typeReply(text: string): Promise<void> {
  const area = document.querySelector<HTMLTextAreaElement>('[data-reply-text]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}
