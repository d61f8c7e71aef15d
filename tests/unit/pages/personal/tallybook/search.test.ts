// The tally search: what a text sends, the rows of the current text only, the red characters,
// "暂无更多" for a text without rows (also while the reply is awaited) and nothing for no text;
// a search that fails says why with its retry, never "暂无更多".
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import TallySearch from '@/pages/personal/tallybook/search.vue'
import { signedInPages, typeInto } from '../../../helpers/forms'
import { holdNextReply, loseNextReply } from '../../../helpers/lostReply'
import { bodies, click, idle, openPage, texts } from '../../../helpers/pages'
import { entriesOf } from '../../../../../server/handlers/tally'
import { seedEntry } from './entries'

const { server, app, pets } = signedInPages()

beforeEach(() => {
  // splice works on the list the server itself reads, so the entries are emptied in place;
  // assigning a new array to the variable would leave them there.
  const all = entriesOf(server.standIn.state())
  all.splice(0, all.length)
  // Type 102 is shown as 狗粮 and type 101 as 猫粮. Both names hold 粮, and only the first entry has a
  // remark, which lets the tests match by name, by remark or by both entries.
  seedEntry(server.standIn.state(), pets[0]!, { typeNo: 102, remark: '进口', day: '2024-03-08' })
  seedEntry(server.standIn.state(), pets[0]!, { typeNo: 101, remark: '', day: '2024-03-09' })
})

/**
 * Book and period come from the page's query, so March 2024 is searched whatever today's date is.
 */
const openSearch = () =>
  openPage(server, TallySearch, 'pages/personal/tallybook/search', { petNo: '-1', currentMonth: '2024-03' })
const names = () => texts('.th-entry__name')
const red = () => texts('.ts-hit')
const empty = () => texts('.tv-empty__title')

describe('the tally search', () => {
  it('sends the text for the home’s book and period and shows the day’s header and the entry', async () => {
    await openSearch()
    await typeInto('search', '狗粮')
    await idle(server)
    // The search asks for 10 rows a page, where the home asks for 20, and a single typed text
    // sends a single request.
    expect(bodies(server, 'bookDetailList')).toEqual([
      { pageNo: 1, pageSize: 10, petNo: '-1', search: '狗粮', searchDate: '2024-03', lastDate: '' },
    ])
    // Runs of white space are folded into one blank, so the check depends on the words of the
    // day's header and not on the layout of its template.
    expect(texts('[data-row="day"] span').map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '2024-03-08',
      '收入:0.00 支出:10.00',
    ])
    expect(names()).toEqual(['狗粮'])
    expect(texts('.th-entry__cost')).toEqual(['-10.00'])
    click('.th-entry')
    // Index 0 is the 狗粮 entry, because the setup seeds it first into the emptied list.
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/personal/tallybook/detail?no=' + entriesOf(server.standIn.state())[0]!.no,
    })
  })

  it('marks each character of the text found in a name or a remark, as text', async () => {
    await openSearch()
    // The text has to stand whole in one field. 口 occurs in the remark 进口 and 粮 in the name 狗粮,
    // but neither contains 口粮, so no row comes back.
    await typeInto('search', '口粮')
    await idle(server)
    expect(names()).toEqual([])
    await typeInto('search', '进口粮')
    await idle(server)
    expect(names()).toEqual([])
    await typeInto('search', '进口')
    await idle(server)
    expect(names()).toEqual(['狗粮'])
    // The hits are marked one character at a time, so a match of two characters gives two marked
    // elements.
    expect(red()).toEqual(['进', '口'])
    // This entry is found by its remark 换猫粮, while its name 狗粮 does not contain the text searched
    // for.
    seedEntry(server.standIn.state(), pets[0]!, { typeNo: 102, remark: '换猫粮', day: '2024-03-10' })
    await typeInto('search', '猫粮')
    await idle(server)
    // Each row is flattened to one string with the marked characters in parentheses, so marks and
    // plain text are compared together.
    const rows = [...document.querySelectorAll('.th-entry')].map((row) =>
      [...row.querySelectorAll('.th-entry__text span')]
        .map((s) => (s.classList.contains('ts-hit') ? `(${s.textContent})` : s.textContent))
        .join(''),
    )
    // The marking looks at single characters: 粮 in 狗粮 is marked although that name did not match.
    // The entry of 10 March comes before the one of 9 March.
    expect(rows).toEqual(['狗(粮)换(猫)(粮)', '(猫)(粮)'])
    expect(document.querySelector('.th-entry__name')!.innerHTML).not.toContain('<b')
  })

  it('shows only the rows of the current text when the reply to an earlier one comes late', async () => {
    // The remark 猫条 matches 猫 but not 猫粮, so a row of this entry would give away the late reply.
    seedEntry(server.standIn.state(), pets[0]!, { typeNo: 103, remark: '猫条', day: '2024-03-01' })
    await openSearch()
    // Must be set before the typing, so that the reply to 猫 is the one held back while 猫粮 is
    // answered.
    const release = holdNextReply('bookDetailList')
    await typeInto('search', '猫')
    await typeInto('search', '猫粮')
    await idle(server)
    expect(names()).toEqual(['猫粮'])
    release()
    await idle(server)
    expect(names()).toEqual(['猫粮'])
  })

  it('shows "暂无更多" for a text while its reply is awaited and when nothing is found; nothing for no text', async () => {
    await openSearch()
    const release = holdNextReply('bookDetailList')
    await typeInto('search', '狗')
    // The notice is already there while the reply is held, before it is known whether rows will
    // come.
    expect(empty()).toEqual(['暂无更多'])
    release()
    await idle(server)
    expect(names()).toEqual(['狗粮'])
    await typeInto('search', '鱼')
    await idle(server)
    expect(empty()).toEqual(['暂无更多'])
    await typeInto('search', '')
    await flushPromises()
    expect(empty()).toEqual([])
    expect(names()).toEqual([])
    // Clearing the field sent nothing: only the two texts that were typed reached the server.
    expect(bodies(server, 'bookDetailList').map((b) => b.search)).toEqual(['狗', '鱼'])
  })

  it('searches again on "搜索"', async () => {
    await openSearch()
    await typeInto('search', '粮')
    await idle(server)
    click('.ts-bar__button')
    await nextTick()
    // The button clears the rows at once, before the reply, although the text has not changed. The
    // same two rows then come from a second request.
    expect(names()).toEqual([])
    await idle(server)
    expect(names()).toEqual(['猫粮', '狗粮'])
    expect(bodies(server, 'bookDetailList')).toHaveLength(2)
  })

  it.each([
    {
      fault: '500 with its message',
      make: () => server.force('bookDetailList', { code: 500, msg: '服务繁忙' }),
      says: '服务繁忙',
    },
    {
      fault: 'data null',
      // A reply with code 200 still counts as a failure when its data is null. It brings no
      // message here, so the page shows a general one.
      make: () => server.force('bookDetailList', { code: 200, nullData: true }),
      says: '请检查网络或服务器',
    },
    { fault: 'a lost reply', make: () => loseNextReply('bookDetailList'), says: '请求超时' },
  ])(
    'a search that fails ($fault) says why instead of "暂无更多"; its retry searches again',
    async ({ make, says }) => {
      await openSearch()
      // The fault is set after the page has opened and before the text is typed. It hits one
      // request only, which is why the retry below finds its row.
      make()
      await typeInto('search', '狗')
      await idle(server)
      expect(empty()).toEqual([])
      expect(texts('[data-load="failed"]').join(' ')).toContain(says)
      expect(texts('[data-load="failed"]').join(' ')).toContain('点击重试')
      click('[data-load="failed"] .tv-failed__retry')
      await idle(server)
      expect(texts('[data-load="failed"]')).toEqual([])
      expect(names()).toEqual(['狗粮'])
    },
  )
})
