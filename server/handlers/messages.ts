// Answer messages of the signed-in account. No sample account has any yet: the list is empty.
import { handle } from '../context'
import { ok, page } from '../envelope'

handle('messagePage', (ctx) => {
  ctx.user()
  return ok(page([], ctx.body))
})
