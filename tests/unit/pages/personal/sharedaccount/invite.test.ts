// A shared pet's page against the stand-in: its card and first six members, removing a member
// (the members and the count reload), a refused removal, its own bar and the invite button.
import { describe, expect, it } from 'vitest'
import { signedInPages } from '../../../helpers/forms'
import { bodies, click, idle, openPage, petNamed, texts } from '../../../helpers/pages'
import { sharePetWith } from '../../../../../server/handlers/pets'
import { accountForPhone } from '../../../../../server/state'
import SharedPet from '@/pages/personal/sharedaccount/invite.vue'

const { server, app, toasts, lastNav } = signedInPages()

const PATH = 'pages/personal/sharedaccount/invite'
/**
 * Reads the pet from the server's state on each call, so later checks see members added or removed
 * in the meantime.
 */
const doudou = () => petNamed(server, '豆豆')
const open = () =>
  openPage(server, SharedPet, PATH, {
    petNo: doudou().petNo,
    nickName: '豆豆',
    shareNo: `SP${doudou().petNo}`,
  })
const members = () => texts('.sa-row')
const count = () => texts('[data-field="count"]')[0]
const removeAt = (index: number) => click(document.querySelectorAll('[data-action="remove"]')[index])

describe('the shared pet', () => {
  it('asks for the members, then the card; its own bar goes back one page', async () => {
    await open()
    // The order is part of the check: the members are requested before the card.
    expect(server.received().map((r) => r.op)).toEqual(['shareDetail', 'shareInfo'])
    expect(bodies(server, 'shareDetail')).toEqual([{ pageNo: 1, pageSize: 6, petNo: doudou().petNo }])
    expect(server.received('shareInfo')[0].query).toEqual({ no: `SP${doudou().petNo}` })
    expect(texts('.tv-colour-bar')).toEqual(['共享账号'])
    expect(texts('.si-card .tv-one-line')).toEqual(['豆豆', '柯基'])
    expect(count()).toBe('共享家人 : 2')
    expect(texts('.si-title')).toEqual(['已邀请共享家人'])
    expect(members()).toEqual(['小林邀请时间:2024-03-02 10:15:00', '小雨邀请时间:2024-05-18 20:40:00'])
    click('.tv-colour-bar__back')
    expect(lastNav()).toEqual({ op: 'navigateBack', delta: 1 })
    click('[data-action="invite"]')
    expect(lastNav()).toEqual({ op: 'navigateTo', url: '/pages/personal/sharedaccount/select' })
  })

  it('eight members: six listed, eight counted; a removal reloads both', async () => {
    // The pet starts with two members, so six more make eight, two beyond the page size of 6. Only
    // then can the rows listed and the total counted differ.
    for (let i = 0; i < 6; i++)
      sharePetWith(doudou(), accountForPhone(server.standIn.state(), `1390000005${i}`))
    await open()
    expect([members().length, count()]).toEqual([6, '共享家人 : 8'])
    // Remembered before the click, since the removal takes this entry out and another member then
    // holds index 0.
    const first = doudou().sharedWith[0].shareNo
    removeAt(0)
    await idle()
    const modal = app.fakes.toast.calls.find((c) => c.kind === 'modal')
    expect(modal && modal.kind === 'modal' && modal.options.content).toBe('确认将该家人移除吗？')
    expect(bodies(server, 'shareDel')).toEqual([{ shareNo: first }])
    // Seven members remain, so the list is still full at six rows: the former second member moves
    // to the top and one not listed before fills the end. Deleting the row locally would leave
    // five.
    expect([members().length, members()[0], count(), toasts()]).toEqual([
      6,
      '小雨邀请时间:2024-05-18 20:40:00',
      '共享家人 : 7',
      [],
    ])
    // The whole request log shows that the removal is sent first and that both loads follow it, in
    // the same order as on opening.
    expect(server.received().map((r) => r.op)).toEqual([
      'shareDetail',
      'shareInfo',
      'shareDel',
      'shareDetail',
      'shareInfo',
    ])
  })

  it.each([
    [{ code: 500, msg: '无权操作' }, '无权操作'],
    [{ code: 418, msg: 'x' }, '操作失败'],
  ])('a refused removal (%j) says "%s" and shows the members the server kept', async (reply, text) => {
    await open()
    // The refusal is set after opening so that it meets the removal. Two shareDetail requests then
    // prove that the members were loaded again instead of being left as they were.
    server.force('shareDel', reply)
    removeAt(1)
    await idle()
    expect([toasts(), members().length, count(), server.received('shareDetail').length]).toEqual([
      [text],
      2,
      '共享家人 : 2',
      2,
    ])
  })

  it.each([
    { name: 'a refusal', fault: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    { name: 'a reply without data', fault: { code: 200, nullData: true }, shown: '请检查网络或服务器' },
    { name: 'no reply', fault: { drop: true }, shown: '请检查网络或服务器' },
  ])(
    '$name: the members and the card each say why with "点击重试", and load again on it',
    async ({ fault, shown }) => {
      server.force('shareDetail', fault)
      server.force('shareInfo', fault)
      await open()
      const failed = () => texts('[data-load="failed"] .tv-failed__text')
      // count() is undefined because the failed card has no count element, so taking the first of
      // an empty list yields nothing.
      expect([failed(), members(), count()]).toEqual([[shown, shown], [], undefined])
      // Buttons come in document order, the card's before the members', which is the reverse of
      // the order in which the two requests are sent.
      const [onCard, onMembers] = Array.from(document.querySelectorAll('[data-load="failed"] button'))
      click(onMembers!)
      await idle()
      // Each retry loads only its own part: the members are back while the card still shows its
      // failure, until its own button is clicked.
      expect([failed(), members().length]).toEqual([[shown], 2])
      click(onCard!)
      await idle()
      expect([failed(), count()]).toEqual([[], '共享家人 : 2'])
    },
  )

  it('a cancelled removal sends nothing', async () => {
    await open()
    // The answer has to be queued before the click, because the dialog is answered as soon as it
    // opens.
    app.fakes.toast.modalAnswers.push(false)
    removeAt(0)
    await idle()
    expect([server.received('shareDel'), members().length]).toEqual([[], 2])
  })
})
