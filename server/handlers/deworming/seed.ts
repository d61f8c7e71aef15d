// Sample deworming records of the sample account's pets, one of them of a brand the user named
// (the latest of each pet is the one the pets' samples list among the latest events).
import { todayText } from '../../checks'
import { accountForPhone, addSeeder, nextNo, seedRecords } from '../../state'
import { petsOf, SAMPLE_PHONE } from '../pets'
import { addDays } from '../reminders'
import { dewormingsOf, type DewormingKept } from './model'

const deworming = seedRecords<DewormingKept>()({ customInsectBrand: '' })

/** [pet, type, brand, months, days from today, custom name] */
type Sample = [string, number, number, number, number, string?]

const SAMPLES: Sample[] = [
  ['豆豆', 1, 11, 3, -12],
  ['豆豆', 2, 0, 2, -70, '宠仕康'],
]

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const pets = petsOf(state).pets.filter((p) => p.ownerId === owner.id)
  for (const [name, typeNo, brandNo, frequency, days, custom] of SAMPLES) {
    const pet = pets.find((p) => p.nickName === name)
    if (!pet) continue
    dewormingsOf(state).push(
      deworming({
        recordNo: nextNo(state, 'deworming', 'I'),
        petNo: pet.petNo,
        typeNo,
        brandNo,
        frequency,
        date: addDays(todayText(), days),
        customInsectBrand: custom ?? '',
      }),
    )
  }
})
