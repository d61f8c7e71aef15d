// The vaccinations of each pet as this server keeps them, the inoculation types with their
// brands and dose options, the batches it can trace, and the texts the pages read.
import type { VaccineTrace } from '../../../src/frame/api/types'
import { nextNo, slice, type State } from '../../state'
import { setLatestEvent } from '../pets'

export interface VaccineRecordKept {
  recordNo: string
  petNo: string
  inoculateNo: number
  /** the key of the dose option */
  inoculateNum: number
  /** a brand of the type, or "0" for a brand the user names */
  vaccineNo: string
  customVaccineBrand: string
  /** "yyyy-mm-dd" */
  inoculateTime: string
  vaccineBatchNo: string
}

export const CUSTOM_BRAND = '0'
export const FIRST_IMMUNISATION = '传染病首次免疫'

export interface DoseOption {
  key: number
  value: string
}

export interface Brand {
  vaccineNo: string
  brandName: string
  /** the vaccine's kind, shown before the brand */
  typeName: string
  manufacturer: string
  petVaccineBrandNumOptionVos: DoseOption[]
}

export interface InoculationType {
  inoculateTypeNo: number
  inoculateTypeName: string
  /** days until the next one is due */
  interval: number
  tip: string
}

export const INOCULATION_TYPES: InoculationType[] = [
  {
    inoculateTypeNo: 1,
    inoculateTypeName: FIRST_IMMUNISATION,
    interval: 21,
    tip: '首次免疫需按时完成全部针次，每针间隔约3周，接种后一周内避免洗澡。',
  },
  {
    inoculateTypeNo: 2,
    inoculateTypeName: '传染病加强免疫',
    interval: 365,
    tip: '加强免疫每年一次，接种前确认宠物健康、无发热腹泻。',
  },
  {
    inoculateTypeNo: 3,
    inoculateTypeName: '狂犬疫苗',
    interval: 365,
    tip: '狂犬疫苗每年接种一次，请携带免疫证前往正规医院。',
  },
  {
    inoculateTypeNo: 4,
    inoculateTypeName: '抗体检测',
    interval: 180,
    tip: '抗体检测可了解免疫效果，建议半年检测一次。',
  },
]

const doses = (...values: string[]): DoseOption[] => values.map((value, i) => ({ key: i + 1, value }))

const BRANDS: Record<number, Brand[]> = {
  1: [
    {
      vaccineNo: 'B11',
      brandName: '卫佳捌',
      typeName: '犬八联',
      manufacturer: '硕腾',
      petVaccineBrandNumOptionVos: doses('第一针', '第二针', '第三针'),
    },
    {
      vaccineNo: 'B12',
      brandName: '英特威',
      typeName: '犬四联',
      manufacturer: '默沙东',
      petVaccineBrandNumOptionVos: doses('第一针', '第二针'),
    },
  ],
  2: [
    {
      vaccineNo: 'B21',
      brandName: '卫佳伍',
      typeName: '犬五联',
      manufacturer: '硕腾',
      petVaccineBrandNumOptionVos: doses('加强针'),
    },
    {
      vaccineNo: 'B22',
      brandName: '妙三多',
      typeName: '猫三联',
      manufacturer: '硕腾',
      petVaccineBrandNumOptionVos: doses('加强针'),
    },
  ],
  3: [
    {
      vaccineNo: 'B31',
      brandName: '瑞比克',
      typeName: '狂犬疫苗',
      manufacturer: '勃林格殷格翰',
      petVaccineBrandNumOptionVos: doses('单针'),
    },
    {
      vaccineNo: 'B32',
      brandName: '优米克',
      typeName: '',
      manufacturer: '',
      petVaccineBrandNumOptionVos: doses('单针'),
    },
  ],
  4: [],
}

export const brandsOf = (typeNo: number): Brand[] => BRANDS[typeNo] ?? []
export const typeOf = (typeNo: number) => INOCULATION_TYPES.find((t) => t.inoculateTypeNo === typeNo)
export const brandOf = (r: Pick<VaccineRecordKept, 'inoculateNo' | 'vaccineNo'>) =>
  brandsOf(r.inoculateNo).find((b) => b.vaccineNo === r.vaccineNo)

/** The batch number that the recognition of every photo answers. */
export const RECOGNISED_BATCH = 'A202412034'

const TRACED: Record<string, Omit<VaccineTrace, 'result' | 'vaccineNum'>> = {
  A202412034: {
    agency: '上海宠康生物科技有限公司',
    productEnterprise: '硕腾（苏州）动物保健品有限公司',
    productName: '犬瘟热、细小病毒病、腺病毒病、副流感四联活疫苗',
    registerCert: '（2023）外兽药证字28号',
    spec: '1',
    expDate: '2026-12-31',
    issueResult: '合格',
    issueDate: '2024-12-20',
  },
  B202501117: {
    agency: '北京安宠动物医药有限公司',
    productEnterprise: '勃林格殷格翰动物保健（中国）有限公司',
    productName: '狂犬病灭活疫苗',
    registerCert: '（2022）外兽药证字15号',
    spec: '1',
    expDate: '2027-01-31',
    issueResult: '合格',
    issueDate: '2025-01-20',
  },
}

/** The trace of a batch number: "1" with its lines when known, else "0". */
export function traceOf(batch: string): VaccineTrace {
  const known = TRACED[batch]
  if (known) return { result: '1', vaccineNum: batch, ...known }
  return {
    result: '0',
    agency: '',
    productEnterprise: '',
    productName: '',
    registerCert: '',
    vaccineNum: batch,
    spec: '',
    expDate: '',
    issueResult: '',
    issueDate: '',
  }
}

export const vaccinesOf = (state: State): VaccineRecordKept[] =>
  slice(state, 'vaccines', () => [] as VaccineRecordKept[])

/** A pet's vaccinations, newest first. */
export const petVaccines = (state: State, petNo: string): VaccineRecordKept[] =>
  vaccinesOf(state)
    .filter((r) => r.petNo === petNo)
    .sort((a, b) => (a.inoculateTime < b.inoculateTime ? 1 : a.inoculateTime > b.inoculateTime ? -1 : 0))

export const typeNameOf = (r: VaccineRecordKept) => typeOf(r.inoculateNo)?.inoculateTypeName ?? ''

/** The brand's name as shown: the user's own name for the custom brand ("自定义" when unnamed). */
export const brandNameOf = (r: VaccineRecordKept) =>
  r.vaccineNo === CUSTOM_BRAND ? r.customVaccineBrand || '自定义' : (brandOf(r)?.brandName ?? '')

export const doseNameOf = (r: VaccineRecordKept) =>
  brandOf(r)?.petVaccineBrandNumOptionVos.find((o) => o.key === r.inoculateNum)?.value ?? ''

/** "" without a batch number, else "1" traced or "0" not traceable. */
export const appraisalOf = (r: VaccineRecordKept) =>
  r.vaccineBatchNo ? traceOf(r.vaccineBatchNo).result : ''

/** `count` vaccinations of a pet, one a day back from `lastDay`, brands in turn: a long record list. */
export function addManyVaccinations(state: State, petNo: string, count: number, lastDay: string): void {
  const brands = ['B31', 'B22', 'B11', 'B21'] as const
  const types = [3, 2, 1, 2] as const
  const last = new Date(`${lastDay}T00:00:00Z`).getTime()
  for (let i = 0; i < count; i++)
    vaccinesOf(state).push({
      recordNo: nextNo(state, 'vaccine', 'V'),
      petNo,
      inoculateNo: types[i % 4],
      inoculateNum: 1,
      vaccineNo: brands[i % 4],
      customVaccineBrand: '',
      inoculateTime: new Date(last - i * 86_400_000).toISOString().slice(0, 10),
      vaccineBatchNo: i % 2 ? '' : `B${String(20250000 + i)}`,
    })
  refreshLatestVaccine(state, petNo)
}

/** The 爱宠 tab's latest vaccination of a pet. */
export function refreshLatestVaccine(state: State, petNo: string): void {
  const last = petVaccines(state, petNo)[0]
  setLatestEvent(
    state,
    petNo,
    '疫苗',
    last
      ? {
          no: last.recordNo,
          typeName: typeNameOf(last),
          content: brandNameOf(last),
          time: last.inoculateTime,
        }
      : null,
  )
}
