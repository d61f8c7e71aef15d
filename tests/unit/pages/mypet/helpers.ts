// Shared set-up of the pet page tests: the stand-in server, the app's frame and small readers.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '../../helpers/mountPage'
import type { RunningStandIn } from '../../helpers/standIn'
import { petsOf, SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { accountForPhone, storeFile } from '../../../../server/state'
import type { TestApp } from '../../helpers/app'
import type { OperationName } from '../../../../server/operations'

/** Waits until the page has sent what it sends and every reply has been handled. */
export async function idle(server: RunningStandIn): Promise<void> {
  let count = -1
  while (count !== server.received().length) {
    count = server.received().length
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
  }
}

/** The numbers of the sample account's own pets, in their order. */
export function samplePets(server: RunningStandIn): string[] {
  const state = server.standIn.state()
  const owner = accountForPhone(state, SAMPLE_PHONE)
  return petsOf(state)
    .pets.filter((p) => p.ownerId === owner.id)
    .map((p) => p.petNo)
}

export async function signIn(server: RunningStandIn, app: TestApp, phone = SAMPLE_PHONE): Promise<string> {
  const token = await server.session(phone)
  app.store.setUserInfo({ token })
  return token
}

/** Bodies of the requests of one operation, parsed. */
export function bodies(server: RunningStandIn, op: OperationName): Record<string, unknown>[] {
  return server.received(op).map((r) => (r.body ? JSON.parse(r.body) : {}) as Record<string, unknown>)
}

/** A picture kept by the server, as an upload would have stored it; the fake upload answers it. */
export function storedPicture(server: RunningStandIn, app: TestApp, code = 200, msg = ''): string {
  const path = storeFile(server.standIn.state(), 'image/png', new Uint8Array([137, 80, 78, 71]))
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

/** Closes the pages a test opened: a page left open would go on answering in the next test. */
export function closePages(): void {
  for (const page of mounted.splice(0)) {
    try {
      page.unload()
    } catch {
      // closed by the test itself
    }
  }
}
