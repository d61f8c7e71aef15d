// Choosing the pets to share against the stand-in: each change of the selection asks for a link
// for exactly the ticked pets, select-all, replies that cross or fail, and what "立即邀请" sends.
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInPages } from '../../../helpers/forms'
import { bodies, click, idle, openPage, texts } from '../../../helpers/pages'
import { holdNextReply } from '../../../helpers/lostReply'
import { recordPage, petSummary } from '../../../helpers/records'
import { applySettings } from '@/platform'
import { shareSexTag } from '@/frame/sharing'
import { petsOf } from '../../../../../server/handlers/pets'
import Select from '@/pages/personal/sharedaccount/select.vue'

const { server, app, pets, toasts } = signedInPages()

const PATH = 'pages/personal/sharedaccount/select'
const open = () => openPage(server, Select, PATH)
/**
 * The pet numbers of each link request in the order sent. An empty inner list is a request for no
 * pets, while an empty outer list means nothing was asked.
 */
const asked = () => bodies(server, 'shareShare').map((b) => b.petNos)
const cards = () => app.fakes.wechat.cards
/**
 * Reads the ticked rows from the page, so the result is in list order, whatever order they were
 * tapped in.
 */
const ticked = () =>
  Array.from(document.querySelectorAll('.ss-row--ticked')).map((r) => r.getAttribute('data-pet'))
const allLabel = () => texts('[data-action="select-all"]')[0]

/** Taps the tick box of the pet at `index` of the list. */
const tick = (index: number) => click(document.querySelectorAll('[data-action="tick"]')[index])
const selectAll = () => click('[data-action="select-all"]')
const invite = () => click('[data-action="invite"]')

beforeEach(() => {
  // Both values reappear in the card expected further down, as miniProgramId and webPage.
  applySettings({ wechatMiniProgramId: 'gh_tovali', wechatFallbackPage: 'https://tovali.example/app' })
})

describe('the selection', () => {
  type Step = 'tick 0' | 'tick 1' | 'all'
  // The third column is a function of the pet numbers, called inside the test, and gives the body
  // of every link request. For tick A, tick B, untick A that is [A], [A, B], [B]: one request per
  // change, each naming the full selection and not just the difference.
  it.each<[string, Step[], (p: string[]) => string[][], string]>([
    [
      'tick A, tick B, untick A',
      ['tick 0', 'tick 1', 'tick 0'],
      (p) => [[p[0]], [p[0], p[1]], [p[1]]],
      '全选',
    ],
    ['A, then select-all: every pet once, in list order', ['tick 0', 'all'], (p) => [[p[0]], p], '取消全选'],
    ['select-all, then again: none', ['all', 'all'], (p) => [p, []], '全选'],
    ['select-all, then untick A: the flag stays', ['all', 'tick 0'], (p) => [p, [p[1], p[2]]], '取消全选'],
  ])('%s', async (_case, steps, expected, label) => {
    await open()
    expect(server.received().map((r) => r.op)).toEqual(['myPetOptionPage', 'accountInfo'])
    // The single request with a page size of 10000 fetches the pets in one go, so select-all can
    // work on the whole list.
    expect(bodies(server, 'myPetOptionPage')).toEqual([{ pageNo: 1, pageSize: 10000 }])
    for (const step of steps) {
      if (step === 'all') selectAll()
      else tick(Number(step.slice(-1)))
      await idle()
    }
    const sent = expected(pets)
    expect(asked()).toEqual(sent)
    // The last request must match what is ticked. It is sorted into list order first, because the
    // rows are read in that order, and copied so that the sort leaves the expected array alone.
    expect(ticked()).toEqual([...sent.at(-1)!].sort((a, b) => pets.indexOf(a) - pets.indexOf(b)))
    // The label follows its own flag and not the number of ticks: after select-all and one untick,
    // two of three pets are ticked and it still offers to cancel.
    expect(allLabel()).toBe(label)
    // Each tap on select-all loads the pet list again, while ticking does not. The case with two
    // such taps therefore ends at 3 requests, counting the one on opening.
    expect(server.received('myPetOptionPage')).toHaveLength(1 + steps.filter((s) => s === 'all').length)
  })

  it('a tap beside the box changes nothing', async () => {
    await open()
    click('.sa-row .sa-row__name')
    await idle()
    expect([asked(), ticked()]).toEqual([[], []])
  })

  it('without pets, "全选" asks for a link for none and says why the server refused', async () => {
    // The empty list is needed twice, once for opening and once for the reload that select-all
    // makes. Given only once, the second load would bring the real pets.
    server.force('myPetOptionPage', { code: 200, data: recordPage([]), times: 2 })
    await open()
    selectAll()
    await idle()
    expect([asked(), allLabel(), toasts()]).toEqual([[[]], '取消全选', ['请选择需共享的爱宠']])
  })

  it.each([
    { name: 'a refusal', fault: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    { name: 'no reply', fault: { drop: true }, shown: '请检查网络或服务器' },
  ])(
    'pets that cannot be loaded ($name): why with "点击重试", never an empty list; the retry loads them',
    async ({ fault, shown }) => {
      server.force('myPetOptionPage', fault)
      await open()
      expect([texts('[data-load="failed"] .tv-failed__text'), texts('.sa-row')]).toEqual([[shown], []])
      click('[data-load="failed"] button')
      await idle()
      expect([document.querySelector('[data-load="failed"]'), texts('.sa-row').length]).toEqual([null, 3])
    },
  )

  it('a select-all whose reload fails keeps the flag flipped and the selection, and asks for no link', async () => {
    await open()
    tick(1)
    await idle()
    // Set after the tick, so the failure meets the reload made by select-all. The one link request
    // recorded is the tick's, and its pet stays ticked.
    server.force('myPetOptionPage', { code: 500, msg: '出错了', nullData: true })
    selectAll()
    await idle()
    expect([asked(), ticked(), allLabel()]).toEqual([[[pets[1]]], [pets[1]], '取消全选'])
  })

  it.each([
    ['1', '[男宝宝]'],
    ['2', '[女宝宝]'],
    ['3', '[未知]'],
    ['0', ''],
    ['null', ''],
  ])('sex %s shows the tag "%s"', async (sex, tag) => {
    // Null cannot be told from text by Number, which would turn "null" into NaN, so it is handled
    // separately. The cast below lets a row without a sex past the type.
    const value = sex === 'null' ? null : Number(sex)
    expect(shareSexTag(value)).toBe(tag)
    server.force('myPetOptionPage', {
      code: 200,
      data: recordPage([petSummary({ petNo: 'X1', nickName: '小白', sex: value as number })]),
    })
    await open()
    expect(texts('.sa-row__name')).toEqual([`小白${tag}`])
  })
})

describe('the link', () => {
  it("a reply for an earlier selection is dropped: the card carries the newest selection's link", async () => {
    await open()
    // Placed after opening and before the first tick, so the reply held back is the one for pet A
    // alone. It is released after the reply for A and B has arrived, and must not replace that
    // newer link.
    const first = holdNextReply('shareShare')
    tick(0)
    await idle()
    tick(1)
    await idle()
    first()
    await idle()
    invite()
    await idle()
    expect(asked()).toEqual([[pets[0]], [pets[0], pets[1]]])
    expect(cards()).toHaveLength(1)
    expect(offeredPets(cards()[0].path)).toEqual([pets[0], pets[1]])
  })

  // The last row succeeds by its code but carries no link, and is treated as a refusal with the
  // fixed text.
  it.each([
    [{ code: 500, msg: '共享失败' }, '共享失败'],
    [{ code: 403, msg: 'forbidden' }, '操作失败'],
    [{ code: 200, data: {} }, '操作失败'],
  ])('a refusal (%j) says "%s" and leaves no link: the next invite asks again', async (reply, text) => {
    await open()
    tick(0)
    await idle()
    // The first tick has already obtained a link for pet A. When the request for A and B is
    // refused, that older link must not be used either, or the card would offer too few pets, so
    // the invite sends a third request.
    server.force('shareShare', reply)
    tick(1)
    await idle()
    expect(toasts()).toEqual([text])
    invite()
    await idle()
    expect(asked()).toEqual([[pets[0]], [pets[0], pets[1]], [pets[0], pets[1]]])
    expect(cards().map((c) => offeredPets(c.path))).toEqual([[pets[0], pets[1]]])
  })
})

/** The pets the server offers by the link of a card's path. */
function offeredPets(path: string): string[] {
  // The path carries the link percent-encoded, so it is decoded before the lookup. A link the
  // server does not know gives an empty list.
  const link = decodeURIComponent(path.split('shareLink=')[1])
  return petsOf(server.standIn.state()).invitations.find((i) => i.shareLink === link)?.petNos ?? []
}

describe('"立即邀请"', () => {
  it('nothing ticked: "请选择需共享的爱宠", nothing asked, nothing sent', async () => {
    await open()
    invite()
    await idle()
    expect([toasts(), asked(), cards()]).toEqual([['请选择需共享的爱宠'], [], []])
  })

  it('with the link held: the card at once, its fields, the link encoded in its path', async () => {
    // The space, &, = and / would break or cut short the query if put into the path as they are,
    // so this link shows whether it is encoded.
    server.force('shareShare', { code: 200, data: { shareLink: 'a b&c=d/é' } })
    await open()
    tick(2)
    await idle()
    invite()
    await idle()
    expect(asked()).toHaveLength(1)
    // The picture may be a file path or an inlined PNG, so either form matches. The other fields
    // must match exactly.
    expect(cards()).toEqual([
      {
        title: '邀请您一起见证爱宠的成长',
        picture: expect.stringMatching(/invitation|^data:image\/png/),
        miniProgramId: 'gh_tovali',
        path: `/pages/personal/sharedaccount/acceptinvite?shareLink=${encodeURIComponent('a b&c=d/é')}`,
        webPage: 'https://tovali.example/app',
        versionType: 1,
      },
    ])
  })

  it('while the link is on its way: asks anew and sends once, however often it is tapped', async () => {
    await open()
    // The tick's reply is held, so both taps find no link. The first sends a request of its own
    // and the second adds none, giving two in total. Releasing the held reply afterwards must not
    // send another card.
    const pending = holdNextReply('shareShare')
    tick(0)
    await idle()
    invite()
    invite()
    await idle()
    pending()
    await idle()
    expect(asked()).toEqual([[pets[0]], [pets[0]]])
    expect(cards()).toHaveLength(1)
    expect(offeredPets(cards()[0].path)).toEqual([pets[0]])
  })

  it('a link that cannot be had: the refusal shows and no card goes', async () => {
    await open()
    // Two refusals are needed: one for the request made by the tick and one for the new attempt
    // made by the invite. Each shows its message, hence two equal toasts.
    server.force('shareShare', { code: 500, msg: '共享失败', times: 2 })
    tick(0)
    await idle()
    invite()
    await idle()
    expect([toasts(), cards()]).toEqual([['共享失败', '共享失败'], []])
  })

  it('WeChat refusing the card shows nothing', async () => {
    app.fakes.wechat.shareable = false
    await open()
    tick(0)
    await idle()
    invite()
    await idle()
    // The fake records the card even though it refuses it, so the count of 1 shows that sending
    // was tried and that its failure stayed silent.
    expect([cards().length, toasts()]).toEqual([1, []])
  })
})
