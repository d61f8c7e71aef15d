// The shared-accounts page against the stand-in: the two tabs and their page size, replies for a
// tab left since, opening a shared pet, leaving an accepted one, and the invite button's no-pet rule.
import { describe, expect, it } from 'vitest'
import { signedInPages } from '../../../helpers/forms'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  petNamed,
  signIn as signInAs,
  texts,
} from '../../../helpers/pages'
import { holdNextReply } from '../../../helpers/lostReply'
import { recordPage } from '../../../helpers/records'
import { FAMILY_PHONE } from '../../../../../server/handlers/pets'
import SharedAccounts from '@/pages/personal/sharedaccount/index.vue'

const { server, app, toasts, nav, lastNav } = signedInPages()

const PATH = 'pages/personal/sharedaccount/index'
/**
 * petLength decides only where the invite button leads, so the list tests share a default of 3 and
 * the last group passes its own query.
 */
const open = (query: Record<string, string> = { petLength: '3' }) =>
  openPage(server, SharedAccounts, PATH, query)
const rows = () => texts('.sa-row')
/**
 * The type of each list request in sending order, with reloads included: [1, 2, 2] means the first
 * tab, the second, then the second again.
 */
const types = () => bodies(server, 'sharePage').map((b) => b.type)
const tab = (type: 1 | 2) => click(`[data-tab="${type}"]`)
const doudou = () => petNamed(server, '豆豆')

describe('the lists', () => {
  it('"已共享" first, as many rows as an 800 px window holds; a row opens the pet\'s members', async () => {
    await open()
    expect(bodies(server, 'sharePage')).toEqual([{ pageNo: 1, pageSize: 5, type: 1 }])
    expect(texts('.sa-tab--on')).toEqual(['已共享'])
    expect(rows()).toEqual(['豆豆[男宝宝]共享家人：2'])
    click('.sa-row')
    // The address is built from the row: the nickname is percent-encoded because it is not ASCII,
    // and the share number is the pet number with SP in front.
    expect(lastNav()).toEqual({
      op: 'navigateTo',
      url: `/pages/personal/sharedaccount/invite?petNo=${doudou().petNo}&nickName=${encodeURIComponent('豆豆')}&shareNo=SP${doudou().petNo}`,
    })
  })

  // Together with the 800 px case, which asks for 5, these rows fix the page size at several
  // heights. At 100 px it still asks for 1, so a very small window never requests an empty page.
  it.each([
    [500, 2],
    [200, 1],
    [100, 1],
  ])('a %i px window asks for %i rows', async (height, size) => {
    // The height is set before opening because the first request already carries the page size.
    app.fakes.system.height = height
    await open()
    expect(bodies(server, 'sharePage')[0].pageSize).toBe(size)
  })

  it('"已接受": its own list or its empty text; a reply for the tab left is dropped, no row twice', async () => {
    // The hold is placed before opening, so it catches the reply to the page's own first request.
    const first = holdNextReply('sharePage')
    await open()
    tab(2)
    await idle()
    expect([texts('.sa-tab--on'), texts('.tv-empty__title')]).toEqual([['已接受'], ['暂无已接受的爱宠']])
    tab(1)
    await idle()
    // The held reply is for type 1, and tab 1 is showing again with its list loaded. Comparing tab
    // types alone could not tell it from the newer reply, and appending it would list 豆豆 twice.
    first()
    await idle()
    expect(types()).toEqual([1, 2, 1])
    expect(rows()).toEqual(['豆豆[男宝宝]共享家人：2'])
  })

  it('a family member sees the pet under "已接受" with its breed and join time; a row without a breed shows none', async () => {
    await signInAs(server, app, FAMILY_PHONE)
    await open()
    expect(texts('.tv-empty__title')).toEqual(['暂无已共享的爱宠'])
    tab(2)
    await idle()
    expect(rows()).toEqual(['豆豆[男宝宝]柯基加入时间:2024-05-18 20:40:00'])
    // Tapping the tab already open loads it again, which lets this forced row replace the real
    // one. The query for null checks that the breed element is absent, not merely blank.
    server.force('sharePage', {
      code: 200,
      data: recordPage([{ shareNo: 'S9', petNo: 'P9', nickName: '咪咪', sex: 0, joinDate: '2024-01-01' }]),
    })
    tab(2)
    await idle()
    expect([rows(), document.querySelector('[data-field="variety"]')]).toEqual([
      ['咪咪加入时间:2024-01-01'],
      null,
    ])
  })
})

describe('a list that fails', () => {
  it.each([
    { tab: 1, fault: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    { tab: 2, fault: { code: 200, nullData: true }, shown: '请检查网络或服务器' },
    { tab: 1, fault: { drop: true }, shown: '请检查网络或服务器' },
  ] as const)(
    'tab $tab: why with "点击重试", never its empty text; the retry loads that tab again',
    async ({ tab: which, fault, shown }) => {
      // This account has shared no pet and accepted one. After the retry, tab 1 must therefore
      // show its empty text and tab 2 one row.
      await signInAs(server, app, FAMILY_PHONE)
      await open()
      // Set after opening, so the first load succeeds and the fault hits the request made by the
      // tap. With tab 1 that is a second request for the tab already shown.
      server.force('sharePage', fault)
      tab(which)
      await idle()
      // A failed list has no rows either, so the empty text must be absent here, or the user would
      // be told there are no pets when the load merely failed.
      expect([texts('[data-load="failed"] .tv-failed__text'), texts('.tv-empty__title')]).toEqual([
        [shown],
        [],
      ])
      click('[data-load="failed"] button')
      await idle()
      expect([types(), document.querySelector('[data-load="failed"]')]).toEqual([[1, which, which], null])
      expect(texts('.tv-empty__title')).toEqual(which === 1 ? ['暂无已共享的爱宠'] : [])
      expect(rows()).toHaveLength(which === 1 ? 0 : 1)
    },
  )
})

describe('leaving a sharing', () => {
  async function openAccepted(): Promise<void> {
    await signInAs(server, app, FAMILY_PHONE)
    await open()
    tab(2)
    await idle()
  }
  // Finds the family member's entry by its joining month, reading the server's state on each call.
  // It is therefore undefined once the sharing has ended.
  const sharing = () => doudou().sharedWith.find((s) => s.joinedAt.startsWith('2024-05'))

  it('asks first; confirmed, it leaves and the accepted list reloads without a word', async () => {
    await openAccepted()
    // The number is kept before the click because the entry is gone from the server when the
    // request is checked.
    const shareNo = sharing()!.shareNo
    click('[data-action="leave"]')
    await idle()
    // No answer was queued for the dialog, and the request below shows that it then counts as
    // confirmed. Cancelling needs an explicit false, as in the next test.
    const modal = app.fakes.toast.calls.find((c) => c.kind === 'modal')
    expect(modal && modal.kind === 'modal' && modal.options.content).toBe('退出后将无法查看该爱宠信息')
    expect(bodies(server, 'shareExit')).toEqual([{ shareNo }])
    expect([types(), rows(), texts('.tv-empty__title'), toasts()]).toEqual([
      [1, 2, 2],
      [],
      ['暂无已接受的爱宠'],
      [],
    ])
    expect(sharing()).toBeUndefined()
  })

  it('cancelled, nothing is sent', async () => {
    await openAccepted()
    app.fakes.toast.modalAnswers.push(false)
    click('[data-action="leave"]')
    await idle()
    expect([server.received('shareExit'), rows().length]).toEqual([[], 1])
  })

  // With code 500 the server's own message is shown. With 404 the message "nope" is replaced by
  // the fixed text.
  it.each([
    [{ code: 500, msg: '无权操作' }, '无权操作'],
    [{ code: 404, msg: 'nope' }, '操作失败'],
  ])('refused (%j): "%s", and the list reloads to show the row kept', async (reply, text) => {
    await openAccepted()
    server.force('shareExit', reply)
    click('[data-action="leave"]')
    await idle()
    // The second request for type 2 is the reload: it runs after a refusal too, so the list shows
    // what the server holds.
    expect([toasts(), types(), rows().length]).toEqual([[text], [1, 2, 2], 1])
  })
})

describe('"邀请家人共同见证"', () => {
  // Zero, empty and absent all count as having no pet and lead to the page for adding one. Only
  // "2" reaches the selection page.
  it.each([
    ['"0"', { petLength: '0' }, 'add'],
    ['empty', { petLength: '' }, 'add'],
    ['absent', {}, 'add'],
    ['"2"', { petLength: '2' }, 'select'],
  ])('petLength %s', async (_case, query, target) => {
    fakeDelays()
    await open(query)
    click('[data-action="invite"]')
    if (target === 'select') {
      expect(lastNav()).toEqual({ op: 'navigateTo', url: '/pages/personal/sharedaccount/select' })
      return
    }
    expect(lastNav()).toEqual({ op: 'navigateTo', url: '/pages/mypet/addpet/addpet' })
    await passTime(299)
    expect(toasts()).toEqual([])
    await passTime(1)
    // The navigation count stays at 1, so the delayed toast appears after the move and causes no
    // second one.
    expect([toasts(), nav().length]).toEqual([['请先添加宠物'], 1])
  })
})
