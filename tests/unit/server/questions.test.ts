// @vitest-environment node
// The stand-in server's health questions: the public list and its search, the caller's own
// questions, one question with its answers and replies per caller, asking, answering and replying,
// the deletes that only their authors may make, and collecting a question per account.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'
import { NAMESAKE_PHONE, OFFICIAL_DOCTOR } from '../../../server/handlers/content/questions'

/**
 * The small helpers below each wrap one operation and unpack its reply, so the tests read as steps
 * of a conversation between accounts. They act as `me` unless given another token, except `list`,
 * which is signed out by default. Tests find a question by a word of its sample text and take its
 * number from the reply. Because many of them add or delete records, every test starts from a
 * reset and a new session.
 */
const server = fileStandIn()
let me = ''

beforeEach(async () => {
  // The reset comes before the session, so the token belongs to the state the test then uses.
  // Without it, the totals and orders expected below would depend on which tests ran earlier.
  server.reset()
  me = await server.session(SAMPLE_PHONE)
})

/**
 * A page size of 1000 puts every match on one page, so the tests can compare whole lists.
 */
const list = async (keywords: unknown, token = '') =>
  (await server.call('healthAskPage', { pageNo: 1, pageSize: 1000, keywords }, { token })).data.records
const mine = async (pageNo = 1, token = me) =>
  (await server.call('healthAskMy', { pageNo, pageSize: 5, keywords: '' }, { token })).data
const detail = (askNo: string, token = me) => server.call('healthAskDetail', { askNo }, { token })
/**
 * Page number and size go as text here, unlike in the lists above. Only answers come back as rows;
 * the replies to each sit inside its `preAnswerRecords`.
 */
const answers = async (askNo: string, token = me) =>
  (await server.call('answerPage', { answerNo: 0, askNo, pageNo: '1', pageSize: '1000' }, { token })).data
    .records
const upload = async (op: 'healthAskAddPic' | 'healthAnswerAddPic', token = me) =>
  (await server.upload(op, {}, { token })).data
/**
 * Takes the first match, so the word must pick out the wanted question by itself. With no match,
 * reading `askNo` throws and the test stops here.
 */
const askNoOf = async (content: string) => (await list(content))[0]!.askNo as string

describe('the lists', () => {
  it('the public list: newest first, each with its latest answer or "", searched in the texts as typed', async () => {
    const all = await list('')
    expect(all).toHaveLength(12)
    expect(all[0]).toMatchObject({ content: '猫咪不爱喝水怎么办？', answerContent: '' })
    const ears = all.find((r) => r.content.includes('耳朵'))!
    expect(ears.answerContent).toBe('我家也得过，滴了两周药就好了。')
    expect((await list('猫咪')).map((r) => r.content)).toEqual([
      '猫咪不爱喝水怎么办？',
      '猫咪发烧有哪些表现？',
    ])
    // The keyword is not trimmed: with a leading space it matches nothing, although the same word
    // without it has just found two questions.
    expect(await list(' 猫咪')).toEqual([])
  })

  it("my questions: the caller's six in pages of 5, with their counts; signed out 401", async () => {
    const first = await mine()
    // Six questions in pages of five: five on the first page, one on the second, two pages in all.
    expect([first.records.length, first.pages, (await mine(2)).records.length]).toEqual([5, 2, 1])
    expect(first.records[0]).toMatchObject({
      ownerFlag: true,
      collectNum: 0,
      answerNum: 2,
      nickName: '豆豆家',
    })
    expect((await server.call('healthAskMy', { pageNo: 1, pageSize: 5, keywords: '' })).code).toBe(401)
  })
})

describe('one question', () => {
  it('flags per caller: the asker owns it, others and the signed-out do not', async () => {
    const askNo = await askNoOf('耳朵')
    const other = await server.session(NAMESAKE_PHONE)
    // The same record is read three times with only the token changed, so the flag must be worked
    // out for the caller and cannot be stored with the question.
    expect([
      (await detail(askNo)).data.ownerFlag,
      (await detail(askNo, other)).data.ownerFlag,
      (await detail(askNo, '')).data.ownerFlag,
    ]).toEqual([true, false, false])
    const rows = await answers(askNo, other)
    // The first answer is the caller's own, under the same nickname that the asker's account
    // shows. Its `true`, next to the asker being someone else, shows that ownership goes by
    // account and not by name.
    expect(rows.map((r) => [r.nickName, r.ownerFlag, r.preAnswerRecords.records.length])).toEqual([
      ['豆豆家', true, 0],
      [OFFICIAL_DOCTOR, false, 2],
    ])
  })

  it('answers, replies and a reply to a reply filed under its answer; text or picture needed', async () => {
    const askNo = await askNoOf('柯基')
    // The defaults describe an empty answer to the question itself (`answerNo` 0), so each call
    // names only what differs from that. The number of an answer or a reply turns the text into a
    // reply.
    const send = (fields: Record<string, unknown>) =>
      server.call('answerReply', { askNo, answerNo: 0, content: '', picUrls: [], ...fields }, { token: me })
    expect(await send({})).toMatchObject({ code: 500 })
    expect((await send({ content: '谢谢' })).code).toBe(200)
    const picture = await upload('healthAnswerAddPic')
    expect((await send({ picUrls: [picture] })).code).toBe(200)
    const answer = (await answers(askNo)).find((a) => a.nickName === '阿杰和旺财')!
    expect((await send({ answerNo: answer.answerNo, content: '好的' })).code).toBe(200)
    const reply = (await answers(askNo)).find((a) => a.answerNo === answer.answerNo)!.preAnswerRecords
      .records[0]!
    // Sends the number of a reply, not of an answer. The server has to find the answer above it,
    // as the replies are kept in one flat list per answer.
    expect((await send({ answerNo: reply.answerNo, content: '再问一句' })).code).toBe(200)
    const rows = await answers(askNo)
    // Newest first: the picture, sent last, stands above the text, and the sample answer comes
    // third. Exactly three rows also means that the refused empty send and the two replies added
    // no answer of their own.
    expect(rows.map((a) => [a.content, a.picUrls.length])).toEqual([
      ['', 1],
      ['谢谢', 0],
      ['我家每天早晚各一次，每次半小时左右。', 0],
    ])
    expect(rows[2]!.preAnswerRecords.records.map((r) => r.content)).toEqual(['好的', '再问一句'])
  })
})

describe('asking', () => {
  // The rows sit on both sides of each limit: 200 characters pass and 201 fail, four pictures pass
  // and five fail. Spaces count as text, while an empty text is refused even with a picture.
  it.each([
    {
      name: 'a text of 200 characters with four pictures',
      content: '问'.repeat(200),
      pictures: 4,
      code: 200,
    },
    { name: 'a text of spaces', content: '   ', pictures: 0, code: 200 },
    { name: 'an empty text', content: '', pictures: 1, code: 500 },
    { name: '201 characters', content: '问'.repeat(201), pictures: 0, code: 500 },
    { name: 'five pictures', content: '问', pictures: 5, code: 500 },
  ])('$name: $code', async ({ content, pictures, code }) => {
    const picUrls = []
    for (let i = 0; i < pictures; i++) picUrls.push(await upload('healthAskAddPic'))
    const reply = await server.call('healthAskAdd', { content, picUrls }, { token: me })
    expect(reply.code).toBe(code)
    if (code === 500) expect(reply.msg).not.toBe('')
    // Checks both directions with one comparison. An accepted question must now be the newest of
    // the caller's own; after a refusal the newest is still a sample question, whose text differs
    // from what was sent.
    expect((await mine()).records[0]!.content === content).toBe(code === 200)
  })

  it("refuses another account's stored picture", async () => {
    const theirs = await upload('healthAskAddPic', await server.session(NAMESAKE_PHONE))
    expect(
      (await server.call('healthAskAdd', { content: '问', picUrls: [theirs] }, { token: me })).code,
    ).toBe(500)
  })
})

describe('deleting and collecting', () => {
  it('only the asker deletes a question; only the author an answer, which takes its replies', async () => {
    const askNo = await askNoOf('耳朵')
    const other = await server.session(NAMESAKE_PHONE)
    expect((await server.call('questionDel', { askNo }, { token: other })).code).toBe(500)
    // Relies on the order of the answers seen earlier: the namesake's first, the doctor's second.
    const [namesakes, doctors] = await answers(askNo)
    // Owning the question gives no right over its answers: the asker is refused for both, and the
    // namesake's goes only when its author asks.
    expect((await server.call('answerDel', { answerNo: namesakes!.answerNo }, { token: me })).code).toBe(500)
    expect((await server.call('answerDel', { answerNo: doctors!.answerNo }, { token: me })).code).toBe(500)
    expect((await server.call('answerDel', { answerNo: namesakes!.answerNo }, { token: other })).code).toBe(
      200,
    )
    expect(await answers(askNo)).toHaveLength(1)
    expect((await server.call('questionDel', { askNo }, { token: me })).code).toBe(200)
    expect((await detail(askNo)).code).toBe(500)
  })

  it('collectType 2 toggles per account, counted on my questions', async () => {
    const askNo = (await mine()).records[0]!.askNo
    const collect = (token: string) =>
      server.call('knowledgeCollect', { no: askNo, collectType: 2 }, { token })
    await collect(me)
    await collect(await server.session(NAMESAKE_PHONE))
    // The newest of these questions starts with a count of 0, so two accounts collecting it give
    // 2. The second call by `me` takes back only that account's mark: its flag turns false and the
    // count drops to 1, the namesake's.
    expect([(await detail(askNo)).data.collectFlag, (await mine()).records[0]!.collectNum]).toEqual([true, 2])
    await collect(me)
    expect([(await detail(askNo)).data.collectFlag, (await mine()).records[0]!.collectNum]).toEqual([
      false,
      1,
    ])
    expect((await collect('')).code).toBe(401)
  })
})
