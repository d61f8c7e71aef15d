// @vitest-environment node
// The stand-in server's knowledge articles and the announced app version: the types, the pages
// by type and keyword, one article, collecting per account, and the version a run offers.
import { describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'
import { ARTICLES, KNOWLEDGE_TYPES } from '../../../server/handlers/content/articles'
import { versionOffered } from '../../../server/handlers/version'

const server = fileStandIn()

/**
 * Type 0 asks for all types, and an empty token means signed out. Just the data is returned, so
 * tests that need the code or the message call the server themselves.
 */
const search = async (fields: Record<string, unknown>, token = '') =>
  (
    await server.call(
      'knowledgePage',
      { keywords: '', pageNo: 1, pageSize: 10, typeNo: 0, ...fields },
      { token },
    )
  ).data
/**
 * The number and the type are unknown so that tests can send wrong ones. Type 1 collects an
 * article; type 2 is used for questions.
 */
const collect = (no: unknown, token: string, collectType: unknown = 1) =>
  server.call('knowledgeCollect', { no, collectType }, { token })

describe('the articles', () => {
  it('the types in order, signed in or not', async () => {
    // The page number and size are sent as text and must work like numbers.
    const reply = await server.call('knowledgeType', { pageNo: '1', pageSize: '1000' })
    expect(reply.data.records).toEqual(KNOWLEDGE_TYPES)
  })

  // titles holds the expected articles in the order of ARTICLES. Two pages of ten follow from the
  // list having more than 10 and at most 20 entries. The type '3' must match the number 3, a
  // keyword and a type must both apply, and <p> finds nothing because tags are not part of the
  // searched text. No match means 0 pages, not 1.
  it.each([
    { name: 'every type (0), first page', fields: {}, titles: ARTICLES.slice(0, 10), pages: 2 },
    { name: 'every type, second page', fields: { pageNo: 2 }, titles: ARTICLES.slice(10), pages: 2 },
    {
      name: 'one type, sent as text',
      fields: { typeNo: '3' },
      titles: ARTICLES.filter((a) => a.typeNo === 3),
      pages: 1,
    },
    {
      name: 'a keyword in the text, within a type',
      fields: { keywords: '洗澡', typeNo: 4 },
      titles: ARTICLES.filter((a) => a.no === 'K1007'),
      pages: 1,
    },
    { name: 'a keyword matching nothing', fields: { keywords: '鹦鹉' }, titles: [], pages: 0 },
    { name: 'markup is not searched', fields: { keywords: '<p>' }, titles: [], pages: 0 },
  ])('$name', async ({ fields, titles, pages }) => {
    const page = await search(fields)
    expect(page.records.map((a) => a.title)).toEqual(titles.map((a) => a.title))
    expect(page.pages).toBe(pages)
  })

  it('refuses a keyword over 50 characters', async () => {
    // 51 characters is the first length over the limit.
    const reply = await server.call('knowledgePage', {
      keywords: '狗'.repeat(51),
      pageNo: 1,
      pageSize: 10,
      typeNo: 0,
    })
    expect(reply).toMatchObject({ code: 500, msg: '关键字不能超过50个字' })
  })
})

describe('collecting', () => {
  it('one request collects and the next takes it back; counts are of every account, the mark of one', async () => {
    const mine = await server.session(SAMPLE_PHONE)
    const other = await server.session('13900000021')
    const first = ARTICLES[0]
    // Reads the first row of the first page, which is ARTICLES[0] when no type or keyword narrows
    // the search.
    const row = async (token: string) => (await search({}, token)).records[0]

    expect(await collect(first.no, mine)).toMatchObject({ code: 200, msg: '收藏成功' })
    // The shown count is the article's baseCollect plus the accounts that collect it now: +1 after
    // the first account, +2 with the second, and +1 again once the first takes it back.
    // collectFlag depends on the asking account alone.
    expect(await row(mine)).toMatchObject({ collect: first.baseCollect + 1, collectFlag: true })
    expect(await row(other)).toMatchObject({ collect: first.baseCollect + 1, collectFlag: false })
    expect(await row('')).toMatchObject({ collectFlag: false })

    await collect(first.no, other)
    expect(await row(other)).toMatchObject({ collect: first.baseCollect + 2, collectFlag: true })
    // The same request as the first one, yet it undoes the collecting; the message is what tells
    // the two apart.
    expect(await collect(first.no, mine)).toMatchObject({ code: 200, msg: '已取消收藏' })
    expect(await row(mine)).toMatchObject({ collect: first.baseCollect + 1, collectFlag: false })
  })

  it('one article carries the mark of the account that asks; an unknown one is refused', async () => {
    const mine = await server.session(SAMPLE_PHONE)
    const first = ARTICLES[0]
    const detail = (articleNo: unknown, token = '') =>
      server.call('knowledgeDetail', { articleNo }, { token })
    await collect(first.no, mine)
    // The article is read before the search. Since a read counts a view, swapping the two could
    // put different view counts on the two sides.
    expect((await detail(first.no, mine)).data).toEqual((await search({}, mine)).records[0])
    expect((await detail(first.no, mine)).data).toMatchObject({ collectFlag: true })
    // Signed out, the count still includes the collecting account, but the mark is off.
    expect((await detail(first.no)).data).toMatchObject({
      collect: first.baseCollect + 1,
      collectFlag: false,
    })
    expect(await detail('K9', mine)).toMatchObject({ code: 500, msg: '文章不存在' })
  })

  it.each([
    { name: 'signed out', no: 'K1001', type: 1, token: false, reply: { code: 401 } },
    { name: 'an unknown article', no: 'K9', type: 1, token: true, reply: { code: 500, msg: '文章不存在' } },
    {
      name: 'a type of neither articles nor questions',
      no: 'K1001',
      type: 3,
      token: true,
      reply: { code: 500, msg: '收藏类型不存在' },
    },
  ])('refuses $name', async ({ no, type, token, reply }) => {
    // An empty token stands for signed out, which has to answer 401 even though the article and
    // the type are valid.
    const t = token ? await server.session(SAMPLE_PHONE) : ''
    expect(await collect(no, t, type)).toMatchObject(reply)
  })
})

describe('the announced version', () => {
  it("is the app's own unless a run changes it; anyone may ask", async () => {
    expect((await server.call('appInfo')).data).toMatchObject({ versionNo: '1.0.3', updateType: 1 })
    // versionOffered has to hand out the object kept in the state, not a copy: the change made
    // here is what the next appInfo call must answer.
    Object.assign(versionOffered(server.standIn.state()), { versionNo: '1.2.0', updateType: 2 })
    expect((await server.call('appInfo')).data).toMatchObject({ versionNo: '1.2.0', updateType: 2 })
  })
})

describe('reading and the collections', () => {
  const detail = (articleNo: string, token = '') => server.call('knowledgeDetail', { articleNo }, { token })
  const collections = async (type: unknown, token: string, pageSize = 10) =>
    server.call('knowledgeCollectPage', { pageNo: 1, pageSize, type }, { token })

  it('each read counts a view; pictures of a body are addresses of the image host', async () => {
    const first = (await detail('K1013')).data
    // The first read returned its own count, so the second must be exactly one higher.
    expect((await detail('K1013')).data.views).toBe(first.views + 1)
    // Group 1 of each match is the src address inside the quotes.
    const pictures = [...first.content.matchAll(/<img src="([^"]+)"/g)].map((m: string[]) => m[1])
    expect(pictures).toHaveLength(3)
    for (const src of pictures) expect(src).toMatch(/^http:\/\/[^/]+\/images\/knowledge\//)
  })

  it('the sample account keeps two articles and two questions, the last collected first', async () => {
    const mine = await server.session(SAMPLE_PHONE)
    // The sample state already holds these collections, so the order is known before the test
    // collects anything itself.
    expect((await collections(1, mine)).data.records.map((a: { no: string }) => a.no)).toEqual([
      'K1013',
      'K1009',
    ])
    await collect('K1001', mine)
    const articles = (await collections(1, mine)).data.records
    // The newly collected article goes to the front; its place in ARTICLES plays no part here.
    expect(articles.map((a: { no: string }) => a.no)).toEqual(['K1001', 'K1013', 'K1009'])
    expect(articles.every((a: { collectFlag: unknown }) => a.collectFlag === true)).toBe(true)
    const questions = (await collections(2, mine)).data.records
    expect(questions).toHaveLength(2)
    // Questions carry collectFlag as the number 0 or 1, where articles carry true. A question
    // listed here can have 0, so the flag must not be taken for "is in this list". Sorting leaves
    // the order of the two questions open.
    expect(questions.map((q: { collectFlag: unknown }) => q.collectFlag).sort()).toEqual([0, 1])
    // toEqual allows just these five fields, so an extra one fails the check.
    for (const q of questions)
      expect(q).toEqual({
        no: expect.any(String),
        picUrl: expect.any(String),
        title: expect.any(String),
        content: expect.any(String),
        collectFlag: expect.any(Number),
      })
  })

  it('pages by the size asked for; other accounts, types and the signed out are kept apart', async () => {
    const mine = await server.session(SAMPLE_PHONE)
    // Two articles at one per page make 2 pages, and the first holds the one collected last.
    expect((await collections(1, mine, 1)).data).toMatchObject({ pages: 2, records: [{ no: 'K1013' }] })
    const other = await server.session('13900000022')
    expect((await collections(1, other)).data).toMatchObject({ records: [], pages: 0 })
    // An unknown type is refused with the same message as when collecting, not answered with an
    // empty page.
    expect(await collections(3, mine)).toMatchObject({ code: 500, msg: '收藏类型不存在' })
    expect((await collections(1, '')).code).toBe(401)
  })
})
