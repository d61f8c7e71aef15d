// Knowledge articles, health questions and answers, messages and collections.
import { json, uploadOne } from './call'
import type {
  ApiRecord,
  JsonBody,
  CollectType,
  KnowledgeArticle,
  NamedOption,
  PagingRequest,
  RecordNo,
  RecordPage,
} from './types'

type AskRef = { askNo: RecordNo }
type Search = PagingRequest & { keywords: string }

export const knowledgeType = json<RecordPage<NamedOption>, JsonBody>('/article/api/knowledge/type/page')
export const knowledgePage = json<RecordPage<KnowledgeArticle>, JsonBody>(
  '/article/api/article/knowledge/page',
)
export const knowledgeDetail = json<KnowledgeArticle, { articleNo: RecordNo }>(
  '/article/api/article/knowledge/detail',
)
/** Collects what the user has not collected, and un-collects what the user has. */
export const knowledgeCollect = json<null, { no: RecordNo; collectType: CollectType }>(
  '/article/api/article/knowledge/collect',
)
export const knowledgeCollectPage = json<RecordPage<ApiRecord>, PagingRequest & { type: CollectType }>(
  '/article/api/article/knowledge/collect/page',
)
export const healthAskPage = json<RecordPage<ApiRecord>, Search>('/article/api/health/ask/page')
/** The user's own questions. */
export const healthAskMy = json<RecordPage<ApiRecord>, Search>('/article/api/health/ask/my')
export const healthAskDetail = json<ApiRecord, AskRef>('/article/api/health/ask/detail')
export const healthAskAdd = json<null, { content: string; picUrls: string[] }>('/article/api/health/ask/add')
/** Reply: the address of the uploaded picture. */
export const healthAskAddPic = uploadOne<string>('/article/api/health/ask/addPic')
export const questionDel = json<unknown, AskRef>('/article/api/health/ask/del')
export const answerPage = json<RecordPage<ApiRecord>, JsonBody>('/article/api/health/answer/page')
export const answerReply = json<null, JsonBody>('/article/api/health/answer/reply')
/** Reply: the address of the uploaded picture. */
export const healthAnswerAddPic = uploadOne<string>('/article/api/health/answer/addPic')
/** An answer or a reply. */
export const answerDel = json<null, { answerNo: RecordNo }>('/article/api/health/answer/del')
export const messagePage = json<RecordPage<ApiRecord>, PagingRequest>(
  '/article/api/health/answer/message/page',
)
