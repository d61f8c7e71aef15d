// Answer messages of the signed-in account: the answers other accounts gave to its questions.
import { handle } from '../context'
import { ok, page } from '../envelope'
import { messagesFor } from './content/questions'

handle('messagePage', (ctx) => ok(page(messagesFor(ctx.state, ctx.user()), ctx.body)))
