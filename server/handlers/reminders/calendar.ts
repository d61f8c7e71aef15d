// The reminders in the calendar assistant: each on its event day, titled "创建提醒".
import { registerDatedRows, rowDateText } from '../calendar/registry'
import { petsOf } from '../pets'
import { nameOf, petReminders } from './model'

registerDatedRows('提醒', (state, petNo) => {
  const petTypeNo = petsOf(state).pets.find((p) => p.petNo === petNo)?.petTypeNo ?? 1
  return petReminders(state, petNo).map((r) => {
    const at = `${r.execTime} ${r.remindTime}`
    const name = nameOf(r, petTypeNo)
    return {
      title: '创建提醒',
      describe: r.remindRemark ? `${name}-${r.remindRemark}` : name,
      date: rowDateText(at),
      relevanceNo: r.remindNo,
      at,
    }
  })
})
