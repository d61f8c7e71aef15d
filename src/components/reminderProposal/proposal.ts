// The two reminder proposals that follow a new vaccination or deworming record: where each
// asks for its proposal, its texts, and the list it ends on.
import { insectRemind, vaccineRemind } from '@/frame/api'
import type { PagePath } from '@/frame/routes'

export type ProposalKind = 'vaccine' | 'deworming'

export interface ProposalTexts {
  load: (body: { recordNo: string }) => Promise<unknown>
  nextLine: string
  caption: string
  list: PagePath
}

export const proposalKinds: Readonly<Record<ProposalKind, ProposalTexts>> = {
  vaccine: {
    load: vaccineRemind,
    nextLine: '下次接种时间：',
    caption: '距离下次接种还有',
    list: 'pages/home/vaccines/index',
  },
  deworming: {
    load: insectRemind,
    nextLine: '下次驱虫日期：',
    caption: '距离下次驱虫还有',
    list: 'pages/home/repellent/index',
  },
}

/**
 * The time left split into its number and its unit: "3个月" is "3" and "个月", any other text
 * ends in a one-character unit ("15天" is "15" and "天").
 */
export function splitFrequency(text: string): { num: string; unit: string } {
  const cut = text.endsWith('月') ? 2 : 1
  return { num: text.slice(0, Math.max(0, text.length - cut)), unit: text.slice(-cut) }
}
