// After a new deworming or vaccination record, against the stand-in server: the due date the
// server answers decides the next page (the reminder proposal after today, else the list), and
// the page that opens takes nothing of a double tap's second tap on "保存".
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import AddDeworming from '@/pages/home/repellent/add.vue'
import AddVaccine from '@/pages/home/vaccines/add.vue'
// the pages that open, loaded ahead so that each shows as soon as it is opened
import '@/pages/home/repellent/index.vue'
import '@/pages/home/repellent/Remind.vue'
import '@/pages/home/repellent/edit.vue'
import '@/pages/home/vaccines/index.vue'
import '@/pages/home/vaccines/remind.vue'
import '@/pages/home/vaccines/edit.vue'
import { dewormingsOf, petDewormings } from '../../../../server/handlers/deworming'
import { petVaccines, vaccinesOf } from '../../../../server/handlers/vaccines'
import type { State } from '../../../../server/state'
import { bodies, click, fakeDelays, idle, openPage, passTime } from '../../helpers/pages'
import { signedInPages } from '../../helpers/forms'
import { TAP_SHIELD_MS } from '@/platform/navigation'
import { doubleTap, mountShell, type Shell } from '../../helpers/shell'

const { server, app, pets, state } = signedInPages()

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

// each add form starts from a copy of one of 豆豆's records, so that "保存" sends at once
const kinds = [
  {
    kind: 'deworming',
    view: AddDeworming,
    folder: 'pages/home/repellent',
    proposal: 'pages/home/repellent/Remind',
    dueOp: 'insectRemind' as const,
    detailOp: 'insectDetail' as const,
    copied: () => petDewormings(state(), pets[0]).find((r) => r.brandNo !== 0)!.recordNo,
    added: (s: State) => dewormingsOf(s).at(-1)!.recordNo,
  },
  {
    kind: 'vaccination',
    view: AddVaccine,
    folder: 'pages/home/vaccines',
    proposal: 'pages/home/vaccines/remind',
    dueOp: 'vaccineRemind' as const,
    detailOp: 'vaccineDetail' as const,
    copied: () => petVaccines(state(), pets[0]).find((r) => r.inoculateNo === 3)!.recordNo,
    added: (s: State) => vaccinesOf(s).at(-1)!.recordNo,
  },
]

describe.each(kinds)('a new $kind record', (k) => {
  it.each([
    { due: 'before today', offset: -1, target: 'index' },
    { due: 'today', offset: 0, target: 'index' },
    { due: 'after today', offset: 1, target: 'proposal' },
  ])('a due date $due opens the $target page', async ({ offset, target }) => {
    fakeDelays()
    const query = { petNo: pets[0], nickName: '豆豆', no: k.copied(), recordDate: day(-3) }
    await openPage(server, k.view, `${k.folder}/add`, query)
    await passTime(200)
    server.force(k.dueOp, { code: 200, data: { execTime: day(offset) } })
    click('.cf-bottom__save')
    await idle()
    await passTime(0)
    const recordNo = k.added(state())
    const url = app.fakes.navigation.calls.at(-1)!.url!
    expect(url.startsWith(`/${target === 'index' ? `${k.folder}/index` : k.proposal}?`)).toBe(true)
    if (target === 'proposal') expect(url).toContain(`recordNo=${recordNo}&flag=true`)
    expect(bodies(server, k.dueOp)).toEqual([{ recordNo }])
  })

  describe('a double tap on "保存"', () => {
    let shell: Shell
    afterEach(() => shell.close())

    it.each([
      {
        due: 'after today',
        offset: 1,
        opens: 'proposal',
        second: '.tv-proposal__confirm',
        sends: 'remindAdd',
      },
      { due: 'after today', offset: 1, opens: 'proposal', second: '.tv-proposal__decline', sends: undefined },
      { due: 'today', offset: 0, opens: 'list', second: '.cl-row', sends: 'detail' },
    ] as const)(
      'a due date $due: the $opens page takes nothing of the second tap ($second); a tap once it is settled works',
      async ({ offset, opens, second, sends }) => {
        const opened = opens === 'proposal' ? k.proposal : `${k.folder}/index`
        const op = sends === 'detail' ? k.detailOp : 'remindAdd'
        fakeDelays()
        shell = mountShell()
        await shell.nav.reLaunch(`/${k.folder}/add?petNo=${pets[0]}&nickName=豆豆&no=${k.copied()}`)
        await passTime(TAP_SHIELD_MS)
        server.force(k.dueOp, { code: 200, data: { execTime: day(offset) } })
        const asked = server.received(op).length
        await doubleTap(shell, '.cf-bottom__save', opened, second)
        await passTime(1000)
        expect([shell.front(), server.received(op).length]).toEqual([opened, asked])
        click(`[data-page="${opened}"] ${second}`)
        await idle()
        await passTime(1000)
        // the view of the next page is fetched the first time it opens, then it loads
        await vi.waitFor(() => {
          expect(shell.front()).not.toBe(opened)
          expect(server.received(op)).toHaveLength(asked + (sends ? 1 : 0))
        })
      },
    )
  })
})
