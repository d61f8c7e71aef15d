// Sample reminders of the sample account's pets: one already sent, others to come, some linked
// to a record kind so that finishing them offers to turn them into a record.
import { addSeeder, accountForPhone, seedRecords } from '../../state'
import { petsOf, SAMPLE_PHONE } from '../pets'
import { addDays, addReminder, refreshLatest, type ReminderRecord } from './model'
import { todayText } from '../../checks'

type Fields = Omit<ReminderRecord, 'remindNo'>

const reminder = seedRecords<Fields>()({
  customRemindType: '',
  remindTime: '09:00',
  remindAdvanceType: 1,
  remindAdvanceNum: 0,
  remindRepeatType: 3,
  remindRepeatNum: 1,
  remindRemark: '',
  associatedType: 0,
  relateNo: null,
  eventType: null,
  snoozeUntil: '',
})

const inDays = (days: number) => addDays(todayText(), days)

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const own = petsOf(state).pets.filter((p) => p.ownerId === owner.id)
  const [doudou, niangao] = own
  if (!doudou || !niangao) return
  const add = (fields: Parameters<typeof reminder>[0]) => addReminder(state, reminder(fields))
  add({
    petNo: doudou.petNo,
    remindType: 4,
    execTime: inDays(-2),
    remindTime: '10:30',
    remindRepeatType: 4,
    remindRemark: '狂犬疫苗加强针',
    associatedType: 3,
    relateNo: 'V1001',
    eventType: '1',
  })
  add({
    petNo: doudou.petNo,
    remindType: 2,
    execTime: inDays(5),
    remindTime: '19:00',
    remindRemark: '用宠物香波',
    // the notepad's bath entry of 豆豆 (N1004) is copied when it is turned into a record
    associatedType: 1,
    relateNo: 'N1004',
    eventType: '2',
  })
  add({
    petNo: doudou.petNo,
    remindType: 3,
    execTime: inDays(12),
    remindAdvanceType: 3,
    remindAdvanceNum: 3,
    associatedType: 2,
    eventType: '1',
  })
  add({
    petNo: niangao.petNo,
    remindType: 3,
    execTime: inDays(10),
    remindTime: '20:00',
    associatedType: 2,
    eventType: '2',
  })
  add({
    petNo: niangao.petNo,
    remindType: 1,
    customRemindType: '剪指甲',
    execTime: inDays(-1),
    remindRepeatType: 2,
    remindRepeatNum: 2,
    // no entry to copy: the notepad's type 美容 is preset
    associatedType: 1,
    eventType: '3',
  })
  for (const pet of own) refreshLatest(state, pet.petNo, pet.petTypeNo)
})
