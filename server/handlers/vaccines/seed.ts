// Sample vaccinations of the sample account's pets: a traced batch, one that cannot be traced,
// one without a batch number and one of a brand the user named (the latest of each pet is the one
// the pets' samples list among the latest events).
import { todayText } from '../../checks'
import { accountForPhone, addSeeder, nextNo, seedRecords } from '../../state'
import { petsOf, SAMPLE_PHONE } from '../pets'
import { addDays } from '../reminders'
import { vaccinesOf, type VaccineRecordKept } from './model'

const vaccine = seedRecords<VaccineRecordKept>()({
  inoculateNum: 1,
  customVaccineBrand: '',
  vaccineBatchNo: '',
})

/** [pet, type, brand, dose, days from today, batch, custom name] */
type Sample = [string, number, string, number, number, string, string?]

const SAMPLES: Sample[] = [
  ['豆豆', 3, 'B31', 1, -40, 'B202501117'],
  ['年糕', 2, 'B22', 1, -90, 'X20240917'],
  ['豆豆', 1, 'B11', 2, -400, ''],
  ['豆豆', 2, '0', 1, -300, '', '本地犬五联'],
]

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const pets = petsOf(state).pets.filter((p) => p.ownerId === owner.id)
  for (const [name, type, brand, dose, days, batch, custom] of SAMPLES) {
    const pet = pets.find((p) => p.nickName === name)
    if (!pet) continue
    vaccinesOf(state).push(
      vaccine({
        recordNo: nextNo(state, 'vaccine', 'V'),
        petNo: pet.petNo,
        inoculateNo: type,
        vaccineNo: brand,
        inoculateNum: dose,
        inoculateTime: addDays(todayText(), days),
        vaccineBatchNo: batch,
        customVaccineBrand: custom ?? '',
      }),
    )
  }
})
