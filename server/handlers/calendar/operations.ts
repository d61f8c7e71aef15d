// The calendar assistant's operations: the marked days of a month and the rows of one day.
import { handle } from '../../context'
import { text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import { petFor } from '../pets'
import { datedRowsOf } from './registry'

handle('calendarData', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const month = text(ctx.body.date)
  // Only the shape is checked: "2024-13" passes and simply matches no day.
  if (!/^\d{4}-\d{2}$/.test(month)) refuse('请选择月份')
  // Several records on one day collapse into one mark: rows at "2024-05-03 08:20" and "2024-05-03
  // 08:25" give a single "2024-05-03". The rows arrive in time order and a Set keeps insertion
  // order, so the days ascend.
  const days = new Set(
    datedRowsOf(ctx.state, pet.petNo)
      .map((r) => r.at.slice(0, 10))
      .filter((d) => d.startsWith(`${month}-`)),
  )
  return ok([...days].map((date) => ({ date })))
})

handle('calendarDataList', (ctx) => {
  const pet = petFor(ctx.state, ctx.user(), ctx.body.petNo)
  const day = text(ctx.body.date)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) refuse('请选择日期')
  // The sort key `at` is left out of the reply.
  const rows = datedRowsOf(ctx.state, pet.petNo)
    .filter((r) => r.at.startsWith(day))
    .map(({ title, describe, date, relevanceNo }) => ({ title, describe, date, relevanceNo }))
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})
