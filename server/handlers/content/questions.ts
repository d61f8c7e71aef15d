// Health questions: the public list searched in the question texts, the caller's own questions,
// one question with its answers and their replies (one level), asking with up to four pictures,
// answering and replying, deleting, and collecting a question per account.
// Sample data: a dozen questions by the sample account and a few others, answered by the official
// doctor and by other accounts, one of which goes by the sample account's nickname.
import { handle, type OpContext } from '../../context'
import { charCount, ownUpload, storedPicture, text } from '../../checks'
import { fail, ok, page, refuse } from '../../envelope'
import { accountForPhone, addSeeder, nextNo, now, slice, type Account, type State } from '../../state'
import { SAMPLE_PHONE } from '../pets'
import type {
  AnswerMessage,
  CollectedQuestion,
  HealthAnswer,
  HealthAsk,
  HealthAskMine,
  HealthAskSummary,
  HealthReply,
} from '../../../src/frame/api/types'

export const ASK_MAX_CHARS = 200
export const ASK_MAX_PICTURES = 4
export const OFFICIAL_DOCTOR = '官方医生'
/** The account that answers as the official doctor, and one that shares the sample account's nickname. */
export const DOCTOR_PHONE = '13800000090'
export const NAMESAKE_PHONE = '13800000091'

interface AskRecord {
  askNo: string
  ownerId: string
  content: string
  picUrls: string[]
  date: string
}

interface AnswerRecord {
  answerNo: string
  askNo: string
  /** the answer a reply is filed under; '' for an answer on the question */
  parentNo: string
  authorId: string
  content: string
  picUrls: string[]
  date: string
}

interface Questions {
  asks: AskRecord[]
  answers: AnswerRecord[]
  /** the questions each account has collected, by account id */
  collects: Record<string, string[]>
}

/** The questions, answers and collections of a run. */
export const questions = (state: State) =>
  slice<Questions>(state, 'questions', () => ({ asks: [], answers: [], collects: {} }))

const accountOf = (state: State, id: string): Account | undefined => state.accounts.get(id)

/** Newest first: by date, then by number (a record made later has the higher number). */
const newestFirst = <T extends { date: string }>(rows: T[], no: (row: T) => string) =>
  [...rows].sort((a, b) => b.date.localeCompare(a.date) || Number(no(b).slice(1)) - Number(no(a).slice(1)))

function findAsk(ctx: OpContext, value: unknown): AskRecord {
  const ask = questions(ctx.state).asks.find((a) => a.askNo === text(value))
  return ask ?? refuse('问题不存在')
}

const answersOf = (state: State, askNo: string) =>
  questions(state).answers.filter((a) => a.askNo === askNo && !a.parentNo)

function collectNum(state: State, askNo: string): number {
  return Object.values(questions(state).collects).filter((nos) => nos.includes(askNo)).length
}

/** What a question and an answer both carry: the writer, the date, the text, the pictures, and
 * whether the caller wrote it. */
function postedBy(
  state: State,
  writerId: string,
  post: { date: string; content: string; picUrls: string[] },
  caller?: Account,
) {
  const writer = accountOf(state, writerId)
  return {
    userAvatar: writer?.avatarUrl ?? '',
    nickName: writer?.nickName ?? '',
    date: post.date,
    content: post.content,
    picUrls: [...post.picUrls],
    ownerFlag: !!caller && caller.id === writerId,
  }
}

function askRow(state: State, ask: AskRecord, caller?: Account): HealthAsk {
  return {
    askNo: ask.askNo,
    ...postedBy(state, ask.ownerId, ask, caller),
    collectFlag: !!caller && (questions(state).collects[caller.id] ?? []).includes(ask.askNo),
  }
}

const replyRow = (state: State, row: AnswerRecord, caller?: Account): HealthReply => ({
  answerNo: row.answerNo,
  ...postedBy(state, row.authorId, row, caller),
})

function answerRow(state: State, row: AnswerRecord, caller?: Account): HealthAnswer {
  const replies = questions(state).answers.filter((r) => r.parentNo === row.answerNo)
  return {
    ...replyRow(state, row, caller),
    preAnswerRecords: { records: replies.map((r) => replyRow(state, r, caller)) },
  }
}

handle('healthAskPage', (ctx) => {
  const keywords = typeof ctx.body.keywords === 'string' ? ctx.body.keywords : ''
  const rows = newestFirst(
    questions(ctx.state).asks.filter((a) => a.content.includes(keywords)),
    (a) => a.askNo,
  )
  return ok(
    page(
      rows.map((ask): HealthAskSummary => {
        const latest = newestFirst(answersOf(ctx.state, ask.askNo), (a) => a.answerNo)[0]
        return {
          askNo: ask.askNo,
          userAvatar: accountOf(ctx.state, ask.ownerId)?.avatarUrl ?? '',
          content: ask.content,
          answerContent: latest?.content ?? '',
        }
      }),
      ctx.body,
    ),
  )
})

handle('healthAskMy', (ctx) => {
  const caller = ctx.user()
  const mine = questions(ctx.state).asks.filter((a) => a.ownerId === caller.id)
  return ok(
    page(
      newestFirst(mine, (a) => a.askNo).map((ask): HealthAskMine => ({
        ...askRow(ctx.state, ask, caller),
        collectNum: collectNum(ctx.state, ask.askNo),
        answerNum: answersOf(ctx.state, ask.askNo).length,
      })),
      ctx.body,
    ),
  )
})

handle('healthAskDetail', (ctx) => ok(askRow(ctx.state, findAsk(ctx, ctx.body.askNo), ctx.account)))

handle('answerPage', (ctx) => {
  // the reply target the app sends along (`answerNo`) does not narrow the list
  const ask = findAsk(ctx, ctx.body.askNo)
  const rows = newestFirst(answersOf(ctx.state, ask.askNo), (a) => a.answerNo)
  return ok(
    page(
      rows.map((a) => answerRow(ctx.state, a, ctx.account)),
      ctx.body,
    ),
  )
})

/** Pictures of a new question or answer: stored pictures of the caller, at most `max`. */
function picturesOf(ctx: OpContext, value: unknown, max: number): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) refuse('图片格式不正确')
  if (value.length > max) refuse(`最多上传${max}张图片`)
  return value.map((p) => storedPicture(ctx, p, '图片已失效，请重新上传'))
}

handle('healthAskAddPic', (ctx) => ok(ownUpload(ctx)))
handle('healthAnswerAddPic', (ctx) => ok(ownUpload(ctx)))

handle('healthAskAdd', (ctx) => {
  const caller = ctx.user()
  // kept as typed: a text of spaces is a text
  const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
  if (!content) return fail('问题不能为空')
  if (charCount(content) > ASK_MAX_CHARS) return fail(`问题不能超过${ASK_MAX_CHARS}个字`)
  const picUrls = picturesOf(ctx, ctx.body.picUrls, ASK_MAX_PICTURES)
  const askNo = nextNo(ctx.state, 'ask', 'Q')
  questions(ctx.state).asks.push({ askNo, ownerId: caller.id, content, picUrls, date: now() })
  return ok(null)
})

handle('answerReply', (ctx) => {
  const caller = ctx.user()
  const ask = findAsk(ctx, ctx.body.askNo)
  const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
  if (charCount(content) > 500) return fail('回复不能超过500个字')
  const picUrls = picturesOf(ctx, ctx.body.picUrls, 1)
  if (!content && !picUrls.length) return fail('回复内容不能为空')
  const target = text(ctx.body.answerNo)
  let parentNo = ''
  if (target && target !== '0') {
    const row = questions(ctx.state).answers.find((a) => a.answerNo === target && a.askNo === ask.askNo)
    if (!row) return fail('回复的解答不存在')
    // a reply to a reply is filed under its answer: the tree stays one level deep
    parentNo = row.parentNo || row.answerNo
  }
  questions(ctx.state).answers.push({
    answerNo: nextNo(ctx.state, 'answer', 'A'),
    askNo: ask.askNo,
    parentNo,
    authorId: caller.id,
    content,
    picUrls,
    date: now(),
  })
  return ok(null)
})

handle('questionDel', (ctx) => {
  const caller = ctx.user()
  const ask = findAsk(ctx, ctx.body.askNo)
  if (ask.ownerId !== caller.id) return fail('只能删除自己的提问')
  const data = questions(ctx.state)
  data.asks = data.asks.filter((a) => a !== ask)
  data.answers = data.answers.filter((a) => a.askNo !== ask.askNo)
  for (const nos of Object.values(data.collects))
    nos.splice(0, nos.length, ...nos.filter((n) => n !== ask.askNo))
  return ok(null)
})

handle('answerDel', (ctx) => {
  const caller = ctx.user()
  const data = questions(ctx.state)
  const row = data.answers.find((a) => a.answerNo === text(ctx.body.answerNo))
  if (!row) return fail('解答不存在')
  if (row.authorId !== caller.id) return fail('只能删除自己的回复')
  // an answer takes its replies with it
  data.answers = data.answers.filter((a) => a !== row && a.parentNo !== row.answerNo)
  return ok(null)
})

/** Collects the question for the caller, or un-collects it when collected; answers the toast text. */
export function toggleQuestionCollect(ctx: OpContext, account: Account): string {
  const ask = findAsk(ctx, ctx.body.no)
  const mine = (questions(ctx.state).collects[account.id] ??= [])
  const at = mine.indexOf(ask.askNo)
  if (at >= 0) mine.splice(at, 1)
  else mine.push(ask.askNo)
  return at >= 0 ? '已取消收藏' : '收藏成功'
}

/** Answers by other accounts on the caller's questions, newest first (replies under answers are not counted). */
export function messagesFor(state: State, caller: Account): AnswerMessage[] {
  const data = questions(state)
  const rows = data.answers.filter((a) => {
    const ask = data.asks.find((q) => q.askNo === a.askNo)
    return !a.parentNo && a.authorId !== caller.id && ask?.ownerId === caller.id
  })
  return newestFirst(rows, (a) => a.answerNo).map((a) => {
    const ask = data.asks.find((q) => q.askNo === a.askNo)!
    const author = accountOf(state, a.authorId)
    return {
      answerNo: a.answerNo,
      askNo: a.askNo,
      nickName: author?.nickName ?? '',
      userAvatar: author?.avatarUrl ?? '',
      date: a.date,
      content: a.content,
      picUrls: [...a.picUrls],
      healthAskDetailVo: { content: ask.content, picUrls: [...ask.picUrls] },
    }
  })
}

/** The caller's collected questions, last collected first. */
export function collectedQuestions(state: State, caller: Account): CollectedQuestion[] {
  const data = questions(state)
  return [...(data.collects[caller.id] ?? [])]
    .reverse()
    .flatMap((askNo) => data.asks.filter((a) => a.askNo === askNo))
    .map((ask) => {
      const latest = newestFirst(answersOf(state, ask.askNo), (a) => a.answerNo)[0]
      return {
        no: ask.askNo,
        picUrl: ask.picUrls[0] ?? '',
        title: ask.content,
        content: latest?.content ?? '',
        collectFlag: ask.ownerId === caller.id ? 1 : 0,
      }
    })
}

// ---- sample data ----

const pic = (name: string) => `images/knowledge/${name}.svg`

const LONG_ANSWER =
  '猫咪软便多和饮食有关。先回顾最近一周：有没有换粮、加了新零食或罐头、喝了牛奶。换粮要用七天慢慢过渡，' +
  '第一天新粮一成、旧粮九成，之后每天多加一成。零食先全部停掉，只喂平时吃惯的主粮，少量多餐。' +
  '可以在粮里拌一点益生菌，连续喂五到七天。同时观察精神和食欲：精神好、吃喝正常、体温正常，一般在家调理即可。' +
  '如果出现水样便、便里带血或黏液、呕吐、精神差、不吃东西，或者软便超过三天没有好转，请带它去医院做粪检，' +
  '排除寄生虫、细菌或病毒感染。幼猫、老年猫和有慢性病的猫咪脱水更快，更要早点就医。记录每天排便的次数和形状，' +
  '就诊时给医生看，能帮助更快找到原因。'

addSeeder((state) => {
  const sample = accountForPhone(state, SAMPLE_PHONE)
  const person = (phone: string, nickName: string, avatarUrl: string) =>
    Object.assign(accountForPhone(state, phone), { nickName, avatarUrl })
  const doctor = person(DOCTOR_PHONE, OFFICIAL_DOCTOR, 'images/home/logo.svg')
  // goes by the sample account's nickname: the owner's page tells rows apart by nickname only
  const namesake = person(NAMESAKE_PHONE, sample.nickName, 'images/pets/rabbit.svg')
  const xiaoman = person('13800000092', '小满的铲屎官', 'images/pets/cat.svg')
  const ajie = person('13800000093', '阿杰和旺财', 'images/pets/dog.svg')

  const data = questions(state)
  const ask = (owner: Account, content: string, date: string, picUrls: string[] = []) => {
    const askNo = nextNo(state, 'ask', 'Q')
    data.asks.push({ askNo, ownerId: owner.id, content, picUrls, date })
    return askNo
  }
  const answer = (
    askNo: string,
    author: Account,
    content: string,
    date: string,
    parentNo = '',
    picUrls: string[] = [],
  ) => {
    const answerNo = nextNo(state, 'answer', 'A')
    data.answers.push({ answerNo, askNo, parentNo, authorId: author.id, content, picUrls, date })
    return answerNo
  }

  // the sample account's six
  const q1 = ask(sample, '豆豆最近总是挠耳朵，耳朵里有黑色的分泌物，是耳螨吗？', '2026-12-20 09:12:00', [
    pic('bath'),
  ])
  const a1 = answer(
    q1,
    doctor,
    '黑色、咖啡渣样的耳垢多半是耳螨。建议先到医院用耳镜确认，再按疗程滴耳药，家里其他宠物也要一起检查。',
    '2026-12-20 10:02:00',
  )
  answer(q1, sample, '好的，周末就带它去医院看看，谢谢医生！', '2026-12-20 10:30:00', a1)
  answer(q1, doctor, '不客气，用药期间注意清洁耳道，别让它抓破皮肤。', '2026-12-20 11:05:00', a1)
  answer(q1, namesake, '我家也得过，滴了两周药就好了。', '2026-12-20 12:40:00')
  const q2 = ask(sample, '年糕换粮以后软便，需要停粮吗？', '2026-12-18 20:45:00', [
    pic('cat-home'),
    pic('dog-food'),
  ])
  answer(q2, doctor, LONG_ANSWER, '2026-12-18 21:30:00')
  answer(q2, xiaoman, '我家猫换粮也这样，慢慢换就好了。', '2026-12-19 08:10:00')
  const q3 = ask(sample, '柯基一天要遛几次？每次多久比较合适？', '2026-12-15 07:30:00')
  answer(q3, ajie, '我家每天早晚各一次，每次半小时左右。', '2026-12-15 09:00:00')
  ask(sample, '团子三个月大，什么时候可以洗澡？', '2026-12-10 18:00:00')
  const q5 = ask(sample, '疫苗打完多久可以出门？', '2026-12-05 12:00:00', [pic('vaccine')])
  answer(q5, doctor, '最后一针疫苗后再等两周左右，抗体产生后再出门更安全。', '2026-12-05 14:20:00')
  const q6 = ask(sample, '狗狗吃了一小块巧克力怎么办？', '2026-11-28 22:10:00')
  answer(
    q6,
    ajie,
    '立即联系医院，告诉医生狗狗的体重和巧克力的种类、数量，必要时催吐。',
    '2026-11-28 22:15:00',
  )

  // other accounts' questions
  ask(xiaoman, '猫咪不爱喝水怎么办？', '2026-12-21 15:00:00', [
    pic('cat-water'),
    pic('cat-home'),
    pic('snack'),
    pic('fever'),
  ])
  const q8 = ask(ajie, '狗狗指甲多久剪一次？', '2026-12-19 11:20:00', [pic('nails')])
  answer(q8, doctor, '一般两到三周修剪一次，走路时能听到指甲碰地的声音就该剪了。', '2026-12-19 13:00:00')
  ask(xiaoman, '猫咪发烧有哪些表现？', '2026-12-16 09:40:00')
  const q10 = ask(ajie, '幼犬多大开始训练定点上厕所？', '2026-12-12 19:25:00')
  answer(q10, xiaoman, '到家适应几天就可以开始了，固定时间带去同一个地方。', '2026-12-12 20:00:00')
  ask(namesake, '兔子可以吃水果吗？', '2026-12-08 16:30:00')
  const q12 = ask(xiaoman, '驱虫药体内体外要分开吃吗？', '2026-12-01 10:10:00', [pic('deworm')])
  answer(q12, doctor, '可以选内外同驱的药，也可以分开用，两次之间间隔一周左右。', '2026-12-01 11:00:00')

  // the sample account keeps one of its own questions and one of another account's
  data.collects[sample.id] = [q8, q2]
})
