// The app-wide `update`: lists listen on every show, reload once per event and then every
// listener of the app is dropped.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { appEvents } from '@/frame/bus'
import { sendUpdate, useUpdateReload } from '@/frame/update'
import { setupApp } from '../helpers/app'
import { mountPage, type MountedPage } from '../helpers/mountPage'

/** A list page that counts its reloads. */
async function openList(reloads: number[], index: number, announce = false): Promise<MountedPage> {
  const List = defineComponent({
    setup() {
      // The count goes into the array shared by the test, one slot for each list, so a reload that
      // happens twice shows as 2.
      useUpdateReload(() => (reloads[index] += 1), { announce })
      return () => h('div')
    },
  })
  return mountPage(List, `pages/test/list${index}`)
}

beforeEach(() => setupApp())

describe('update', () => {
  it('one emit reloads every list shown once; a second emit reloads none until a list is shown again', async () => {
    const reloads = [0, 0, 0]
    const lists = [await openList(reloads, 0), await openList(reloads, 1), await openList(reloads, 2)]
    // shown again after a form above it closed: still one listener for that page
    await lists[1].show()
    // List 1 has been shown twice, and a second listener for it would make this 4 and reload it
    // twice for one event.
    expect(appEvents.count('update')).toBe(3)

    sendUpdate()
    expect(reloads).toEqual([1, 1, 1])
    // The event drops the listeners after calling them, which is why the second send below reaches
    // nobody.
    expect(appEvents.count('update')).toBe(0)

    sendUpdate()
    expect(reloads).toEqual([1, 1, 1])

    // Showing list 2 makes it listen again. The other two stay at 1, since they have not been
    // shown since the first event.
    await lists[2].show()
    sendUpdate()
    expect(reloads).toEqual([1, 1, 2])
    for (const list of lists) list.unload()
  })

  it('a closed list no longer listens, the others still do', async () => {
    const reloads = [0, 0]
    const [first, second] = [await openList(reloads, 0), await openList(reloads, 1)]
    first.unload()
    appEvents.emit('update', { msg: '页面更新' })
    // The first list was unloaded before the event, so its slot stays at 0.
    expect(reloads).toEqual([0, 1])
    second.unload()
  })

  it('a list that announces itself reloads on every show, and the lists already listening reload with it', async () => {
    const reloads = [0, 0]
    const other = await openList(reloads, 0)
    // Opening this list sends the event itself, with both lists listening: each reloads once and
    // both are dropped. On the next show it is the sole listener, so its own count goes to 2 and
    // the other stays at 1.
    const announcing = await openList(reloads, 1, true)
    expect(reloads).toEqual([1, 1])
    expect(appEvents.count('update')).toBe(0)
    await announcing.show()
    expect(reloads).toEqual([1, 2])
    other.unload()
    announcing.unload()
  })

  it('carries the page-update message', () => {
    const got: unknown[] = []
    appEvents.on('update', (v) => got.push(v))
    sendUpdate()
    expect(got).toEqual([{ msg: '页面更新' }])
  })
})
