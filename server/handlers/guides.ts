// Beginner guides remembered per account: `guideShow` answers true until `guideAdd` marks the
// guide of that type as seen (1 the 首页 tab and the calendar assistant, 2 the tally entry form).
import { handle } from '../context'
import { choice } from '../checks'
import { ok } from '../envelope'
import { slice, type State } from '../state'

const GUIDE_TYPES = [1, 2]

/** The guide types each account has seen, by account id. */
export const guidesSeen = (state: State) => slice(state, 'guides', () => ({}) as Record<string, number[]>)

handle('guideShow', (ctx) => {
  const account = ctx.user()
  const type = choice(ctx.query.type, GUIDE_TYPES, '引导类型不存在')
  return ok(!(guidesSeen(ctx.state)[account.id] ?? []).includes(type))
})

handle('guideAdd', (ctx) => {
  const account = ctx.user()
  const type = choice(ctx.query.type, GUIDE_TYPES, '引导类型不存在')
  const seen = (guidesSeen(ctx.state)[account.id] ??= [])
  if (!seen.includes(type)) seen.push(type)
  return ok(null)
})
