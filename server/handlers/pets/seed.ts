// Sample data: the sample account with three pets and their latest events, 豆豆 shared with
// two family accounts, and a second account whose two pets the sample invitation offers.
import { todayText } from '../../checks'
import { accountForPhone, addSeeder, seedRecords } from '../../state'
import { setLatestEvent, type LatestKind } from './events'
import { addPetRecord, petsOf, sharePetWith, type PetRecord } from './model'

type PetFields = Omit<PetRecord, 'petNo' | 'ownerId' | 'sharedWith'>

/** A seeded pet: a dog of no particular breed unless told otherwise. */
const pet = seedRecords<PetFields>()({
  petTypeNo: 1,
  sex: 3,
  varietyNo: 0,
  varietyName: '',
  customVariety: '',
  isSterilization: 3,
  avatarUrl: 'images/pets/dog.svg',
  backgroundUrl: '',
})

/** The sample account of the stand-in server: three pets. */
export const SAMPLE_PHONE = '13800000001'
/** A second account whose pets the sample invitation offers. */
export const NEIGHBOUR_PHONE = '13800000002'
/** A family account the sample account shares 豆豆 with, beside the second account. */
export const FAMILY_PHONE = '13800000003'
/** An invitation of the second account to its two pets, for trying the invitation on the 爱宠 tab. */
export const SAMPLE_INVITATION = 'TVINVITE-DEMO-0001'

function daysFromNow(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return todayText(d)
}

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  owner.createdAt = '2021-07-01 09:30:00'
  const add = (fields: Parameters<typeof pet>[0], account = owner) =>
    addPetRecord(state, account, pet(fields))
  const doudou = add({
    nickName: '豆豆',
    sex: 1,
    varietyNo: '105',
    varietyName: '柯基',
    birthDate: '2021-05-12',
    arriveDate: '2021-07-20',
    weight: '11.5',
    isSterilization: 1,
  })
  const niangao = add({
    nickName: '年糕',
    petTypeNo: 2,
    sex: 2,
    varietyNo: '203',
    varietyName: '英国短毛猫',
    birthDate: '2022-09-01',
    arriveDate: '2022-11-15',
    weight: '4.2',
    isSterilization: 2,
    avatarUrl: 'images/pets/cat.svg',
  })
  const tuanzi = add({
    nickName: '团子',
    petTypeNo: 3,
    customVariety: '垂耳兔',
    birthDate: '2023-03-18',
    arriveDate: '2023-05-01',
    weight: '1.8',
    avatarUrl: 'images/pets/rabbit.svg',
  })

  const set = (
    pet: PetRecord,
    kind: LatestKind,
    no: string,
    typeName: string,
    content: string,
    days: number,
  ) => setLatestEvent(state, pet.petNo, kind, { no, typeName, content, time: daysFromNow(days) })
  set(doudou, '体重', 'W1001', '体重', '11.5kg', -3)
  set(doudou, '驱虫', 'I1001', '体内驱虫', '拜宠清', -12)
  set(doudou, '记事', 'N1001', '日常', '第一次去公园玩飞盘', -1)
  set(doudou, '疫苗', 'V1001', '狂犬疫苗', '硕腾', -40)
  set(doudou, '健康档案', 'H1001', '年度体检', '各项指标正常', -60)
  set(doudou, '提醒', 'R1001', '洗澡', '每月一次', 5)
  set(niangao, '体重', 'W1002', '体重', '4.2kg', -7)
  set(niangao, '异常', 'A1001', '呕吐', '吐毛球两次', -2)
  set(niangao, '疫苗', 'V1002', '猫三联', '妙三多', -90)
  set(niangao, '提醒', 'R1002', '驱虫', '', 10)
  set(tuanzi, '记事', 'N1002', '', '换了新笼子', -4)

  const neighbour = accountForPhone(state, NEIGHBOUR_PHONE)
  neighbour.nickName = '小林'
  const kele = add(
    {
      nickName: '可乐',
      sex: 1,
      varietyNo: '123',
      varietyName: '金毛寻回犬',
      birthDate: '2020-02-14',
      arriveDate: '2020-04-01',
      weight: '28',
      isSterilization: 1,
    },
    neighbour,
  )
  const buding = add(
    {
      nickName: '布丁',
      petTypeNo: 2,
      sex: 2,
      varietyNo: '202',
      varietyName: '布偶猫',
      birthDate: '2023-06-06',
      arriveDate: '2023-08-20',
      weight: '3.6',
      isSterilization: 2,
      avatarUrl: 'images/pets/cat.svg',
    },
    neighbour,
  )
  set(kele, '体重', 'W1003', '体重', '28kg', -5)
  const family = accountForPhone(state, FAMILY_PHONE)
  family.nickName = '小雨'
  sharePetWith(doudou, neighbour, '2024-03-02 10:15:00')
  sharePetWith(doudou, family, '2024-05-18 20:40:00')
  petsOf(state).invitations.push({
    shareLink: SAMPLE_INVITATION,
    ownerId: neighbour.id,
    petNos: [kele.petNo, buding.petNo],
  })
})
