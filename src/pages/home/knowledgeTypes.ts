// The knowledge article types, loaded by the 首页 tab on every show (step one of a show) and
// handed to its knowledge section.
import { knowledgeType } from '@/frame/api'
import { isOk } from '@/frame/envelope'
import { quietly, rowsOf } from '@/frame/reply'

export interface KnowledgeTab {
  name: string
  /** sent as `typeNo` */
  no: string
}

/** The types in the server's order; undefined when the reply refused or never came (keep the old ones). */
export async function loadKnowledgeTypes(): Promise<KnowledgeTab[] | undefined> {
  const reply = await quietly(knowledgeType({ pageNo: '1', pageSize: '1000' }))
  return isOk(reply) ? rowsOf(reply, { name: 'text', no: 'text' }) : undefined
}
