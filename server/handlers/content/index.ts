// Knowledge articles: the types, the paged list searched by keyword and type, one article, and
// collecting per account (one operation collects an article or, when already collected, un-collects
// it; `collectType` 2 collects a health question the same way).
import { handle, type OpContext } from '../../context'
import { choice, limitedText, text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import { accountForPhone, addSeeder, slice, type State } from '../../state'
import { pictureAddress } from '../datedRecords'
import { SAMPLE_PHONE } from '../pets'
import type { KnowledgeArticle } from '../../../src/frame/api/types'
import { ARTICLES, KNOWLEDGE_TYPES, type ArticleRecord } from './articles'
import { collectedQuestions, toggleQuestionCollect } from './questions'

/** The articles each account has collected, by account id. */
const collected = (state: State) => slice(state, 'knowledgeCollects', () => ({}) as Record<string, string[]>)

/** Reads of each article in this run, by article number. */
const reads = (state: State) => slice(state, 'knowledgeReads', () => ({}) as Record<string, number>)

/**
 * Turns a stored article into the row that the list, the detail and the collected page all send,
 * merging the fixed figures with this run's reads and collections. `accountId` may be undefined,
 * and `images` must end in a slash because the content continues directly with images/knowledge/.
 */
function articleRow(
  state: State,
  a: ArticleRecord,
  accountId: string | undefined,
  images: string,
): KnowledgeArticle {
  // Counts accounts, not clicks: a list holds a number once at most, as collecting again removes
  // it. With just the seeded collection, K1009 shows 120 + 1 = 121.
  const byAccounts = Object.values(collected(state)).filter((nos) => nos.includes(a.no)).length
  // Without an account, or before its first collection, the list is empty and collectFlag comes
  // out false.
  const mine = accountId ? (collected(state)[accountId] ?? []) : []
  return {
    no: a.no,
    title: a.title,
    content: a.content.replaceAll('{{images}}', images),
    picUrl: a.picUrl,
    views: a.views + (reads(state)[a.no] ?? 0),
    collect: a.baseCollect + byAccounts,
    collectFlag: mine.includes(a.no),
  }
}

/**
 * A cast for the compiler alone; the values stay unknown and are not checked here.
 */
const pageBody = (ctx: OpContext) => ctx.body as { pageNo?: unknown; pageSize?: unknown }

handle('knowledgeType', (ctx) => ok(page(KNOWLEDGE_TYPES, pageBody(ctx))))

handle('knowledgePage', (ctx) => {
  const keywords = limitedText(ctx.body.keywords, { max: 50, tooLong: '关键字不能超过50个字' })
  // 0 or nothing: every type
  const typeNo = Number(text(ctx.body.typeNo)) || 0
  // Undefined when typeNo is 0 or matches no type, hence the optional access below.
  const type = KNOWLEDGE_TYPES.find((t) => t.no === typeNo)
  // A type number that does not exist gives an empty list, not a refusal. Tags are removed before
  // the text is searched, so tag and class names don't match, and a phrase may run across them:
  // 先备好狗粮 finds K1001 although a b tag sits in the middle.
  const rows = ARTICLES.filter((a) => !typeNo || a.typeNo === typeNo).filter(
    (a) =>
      !keywords ||
      a.title.includes(keywords) ||
      a.content.replace(/<[^>]*>/g, '').includes(keywords) ||
      type?.name.includes(keywords) ||
      KNOWLEDGE_TYPES.find((t) => t.no === a.typeNo)?.name.includes(keywords),
  )
  // The empty path makes pictureAddress return the origin with its closing slash, the form
  // articleRow needs.
  return ok(
    page(
      rows.map((a) => articleRow(ctx.state, a, ctx.account?.id, pictureAddress(ctx, ''))),
      pageBody(ctx),
    ),
  )
})

handle('knowledgeDetail', (ctx) => {
  const article = ARTICLES.find((a) => a.no === text(ctx.body.articleNo))
  if (!article) refuse('文章不存在')
  const counts = reads(ctx.state)
  // Counted before the row is built, so the reply includes this read: the first opening of K1001
  // returns 1289 views. An unknown number was refused above and leaves no count.
  counts[article.no] = (counts[article.no] ?? 0) + 1
  return ok(articleRow(ctx.state, article, ctx.account?.id, pictureAddress(ctx, '')))
})

handle('knowledgeCollectPage', (ctx) => {
  const account = ctx.user()
  const type = choice(ctx.body.type, [1, 2], '收藏类型不存在')
  // Questions keep their collections in their own state slice, so type 2 is answered there and the
  // rest handles articles.
  if (type === 2) return ok(page(collectedQuestions(ctx.state, account), pageBody(ctx)))
  // the latest collected first
  const rows = [...(collected(ctx.state)[account.id] ?? [])]
    .reverse()
    .flatMap((no) => ARTICLES.filter((a) => a.no === no))
    .map((a) => articleRow(ctx.state, a, account.id, pictureAddress(ctx, '')))
  return ok(page(rows, pageBody(ctx)))
})

// the sample account keeps two articles
addSeeder((state) => {
  // Order matters, as the last entry counts as the latest: K1013 heads the collected page.
  collected(state)[accountForPhone(state, SAMPLE_PHONE).id] = ['K1009', 'K1013']
})

handle('knowledgeCollect', (ctx) => {
  const account = ctx.user()
  const type = choice(ctx.body.collectType, [1, 2], '收藏类型不存在')
  // The toggle does the change and returns the toast text, which goes out as the reply's message.
  if (type === 2) return ok(null, toggleQuestionCollect(ctx, account))
  const article = ARTICLES.find((a) => a.no === text(ctx.body.no))
  if (!article) refuse('文章不存在')
  // The assignment stores the new list in the state; with a plain fallback to an empty array, an
  // account's first collection would be lost.
  const mine = (collected(ctx.state)[account.id] ??= [])
  // Taken before the list changes, because the toast below also depends on it. Un-collecting and
  // collecting again appends the number, which moves the article to the top of the collected page.
  const at = mine.indexOf(article.no)
  if (at >= 0) mine.splice(at, 1)
  else mine.push(article.no)
  return ok(null, at >= 0 ? '已取消收藏' : '收藏成功')
})
