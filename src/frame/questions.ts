// Health questions as the pages read them: the question, its answers with their replies (one
// level), the pages they open, and the collect of a question. Texts are plain text; dates are
// display texts shown as they come.
import { navigation, toast } from '@/platform'
import { answerPage, healthAskMy, knowledgeCollect } from './api'
import { findCreated, LOOK_PAGE_SIZE } from './createdRecord'
import { isOk } from './envelope'
import { CollectType, sameNo, type ApiRecord } from './api/types'
import {
  failureText,
  isRecord,
  listOf,
  readRecord,
  rowsOf,
  singleFlight,
  textFields,
  type Shaped,
} from './reply'

/** the official answerer: shown with the app's logo instead of an avatar */
export const OFFICIAL_DOCTOR = '官方医生'

export const QUESTION_PAGES = {
  list: '/pages/home/questions/index',
  ask: '/pages/home/questions/askQuestion',
  mine: '/pages/home/questions/myQuestion',
  detail: '/pages/home/questions/detail',
  ownerDetail: '/pages/home/questions/myQuestionDetail',
} as const

export const askShape = {
  ...textFields('askNo', 'userAvatar', 'nickName', 'date', 'content'),
  picUrls: 'texts',
  collectFlag: 'flag',
  ownerFlag: 'flag',
} as const
export type Ask = Shaped<typeof askShape>

/** a row of the user's own questions */
export const myAskShape = { ...askShape, collectNum: 'text', answerNum: 'text' } as const
export type MyAsk = Shaped<typeof myAskShape>

/** a row of the public list */
export const askSummaryShape = textFields('askNo', 'userAvatar', 'content', 'answerContent')
export type AskSummary = Shaped<typeof askSummaryShape>

const replyShape = {
  ...textFields('answerNo', 'nickName', 'userAvatar', 'date', 'content'),
  picUrls: 'texts',
  ownerFlag: 'flag',
} as const
export type AnswerReply = Shaped<typeof replyShape>
export interface Answer extends AnswerReply {
  /** the replies under it; none when the server sends no reply page */
  replies: AnswerReply[]
}

/** An answer row of `answerPage`, with its replies. */
export function readAnswer(row: ApiRecord): Answer {
  const page = row.preAnswerRecords
  const replies = isRecord(page) && Array.isArray(page.records) ? page.records.filter(isRecord) : []
  return { ...readRecord(row, replyShape), replies: replies.map((r) => readRecord(r, replyShape)) }
}

/** The answers of an `answerPage` reply; undefined when it carries no list of rows. */
export function answersOf(reply: unknown): Answer[] | undefined {
  return listOf(reply, {}) && rowsOf(reply).map(readAnswer)
}

/** Collects a question, or un-collects it when the user has. */
export const collectQuestion = (askNo: string) =>
  knowledgeCollect({ no: askNo, collectType: CollectType.question })

/**
 * The deletes of the question pages: a dialog titled "提示" with the page's text, then the
 * delete; code 200 replaces the page with `then`, any other code says why and the page stays.
 * One at a time, until the page is replaced or the failure shown.
 */
export function questionDeletes(): (
  content: string,
  send: () => Promise<unknown>,
  then: string,
) => Promise<void> {
  const flight = singleFlight()
  return (content, send, then) =>
    flight.run(async () => {
      const { confirm } = await toast.showModal({ title: '提示', content, showCancel: true })
      if (!confirm) return
      const reply = await send()
      if (isOk(reply)) await navigation.redirectTo(then)
      else toast.showToast({ title: failureText(reply) })
    })
}

/**
 * After a question whose answer never came: the number of the user's own question with that
 * text and those pictures when it is there, else undefined (it rejects when it cannot tell).
 */
export const findAsked = (content: string, picUrls: readonly string[]): Promise<string | undefined> =>
  findCreated({
    page: (pageNo) => healthAskMy({ pageNo, pageSize: LOOK_PAGE_SIZE, keywords: '' }),
    fields: [
      ['content', 'text', content],
      ['picUrls', 'paths', picUrls],
    ],
    no: 'askNo',
  })

/** An answer or a reply as `answerReply` sends it. */
export interface SentReply {
  askNo: string
  /** 0: an answer on the question; an answer's number: a reply under it */
  answerNo: string | number
  content: string
  picUrls: readonly string[]
}

/**
 * After an answer or a reply whose answer never came: the number of the user's own answer on
 * the question, or own reply under the answer replied on, with that text and those pictures,
 * when it is there, else undefined (it rejects when it cannot tell).
 */
export function findReplied(sent: SentReply): Promise<string | undefined> {
  const onQuestion = sameNo(sent.answerNo, 0)
  return findCreated({
    page: async (pageNo) => {
      const { askNo, answerNo } = sent
      const reply = await answerPage({ askNo, answerNo, pageNo, pageSize: LOOK_PAGE_SIZE })
      if (onQuestion || !isOk(reply)) return reply
      // the replies under the answer replied on, as one page
      const parent = rowsOf(reply).find((row) => sameNo(row.answerNo, sent.answerNo))
      const replies = parent && isRecord(parent.preAnswerRecords) ? parent.preAnswerRecords.records : []
      return { ...reply, data: { records: Array.isArray(replies) ? replies : [], pages: 1 } }
    },
    candidate: (row) => readRecord(row, { ownerFlag: 'flag' }).ownerFlag,
    fields: [
      ['content', 'text', sent.content],
      ['picUrls', 'paths', sent.picUrls],
    ],
    no: 'answerNo',
  })
}
