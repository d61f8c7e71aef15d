// What the three dimension forms share: the pet (from the query, then from the pet row), the
// day as "yyyy-mm-dd", the typed values, and where a saved value is shown.
import { computed, reactive, ref } from 'vue'
import { navigation } from '@/platform'
import { recordInfo } from '@/frame/api'
import { today } from '@/frame/dates'
import { findCreated, LOOK_PAGE_SIZE } from '@/frame/createdRecord'
import { pageUrl, type PetContext } from '@/frame/routes'
import type { PetRowInfo } from '@/components/petChange/petChange.vue'
import { KINDS, readsAsZero, type DimensionField, type KindTexts } from './kinds'

/** A value row of a form. */
export interface ValueRow {
  field: DimensionField
  label: string
  placeholder: string
  unit: string
}

/** The one row of the one-dimension and edit pages; none for a kind that is not 1 to 4. */
export const rowOf = (kind: KindTexts | undefined): ValueRow[] =>
  kind ? [{ field: kind.field, label: kind.rowLabel, placeholder: kind.placeholder, unit: kind.unit }] : []

/** The four rows of the all-four page. */
export const ALL_ROWS: readonly ValueRow[] = KINDS.map((k) => ({
  field: k.field,
  label: k.allLabel,
  placeholder: k.allPlaceholder,
  unit: k.unit,
}))

/** "记录成功" stays this long before the next page opens, ms. */
export const SAVED_DELAY = 1000
export const SAVED = '记录成功'

export type DimensionValues = Record<DimensionField, string>

export function useDimensionForm() {
  const pet = reactive<PetContext>({ petNo: '', nickName: '' })
  const day = ref(today())
  const values = reactive<DimensionValues>({ weight: '', chest: '', body: '', shoulder: '' })

  function onPet(info: PetRowInfo): void {
    pet.petNo = info.petNo
    pet.nickName = info.nickName
  }

  function setValue(field: DimensionField, text: string): void {
    values[field] = text
  }

  /** what every form gives its view: the pet, the day, the values and their changes */
  const view = computed(() => ({
    petNo: pet.petNo,
    day: day.value,
    values,
    onPet,
    onDay: (picked: string) => (day.value = picked),
    onValue: setValue,
  }))

  return { pet, day, values, view }
}

/** Opens the history of a kind for the pet, on top of the form. */
export function openHistory(pet: PetContext, kind: KindTexts): Promise<unknown> {
  return navigation.navigateTo(
    pageUrl('/pages/home/weight/WeightRecord', { petNo: pet.petNo, type: kind.kind, nickName: pet.nickName }),
  )
}

/**
 * After a recording whose answer never came: whether the pet has, on that day, a record of each
 * kind with the value typed for it (a value that reads as zero is kept as none and not looked
 * for). Answers '' when every one is there, else undefined; with nothing to look for, nothing is
 * found.
 */
export async function findRecorded(
  petNo: string,
  day: string,
  values: readonly (readonly [KindTexts, string])[],
): Promise<string | undefined> {
  const measured = values.filter(([, value]) => !readsAsZero(value))
  if (!measured.length) return undefined
  for (const [kind, value] of measured) {
    const found = await findCreated({
      page: (pageNo) =>
        recordInfo({ pageNo, pageSize: LOOK_PAGE_SIZE, petNo, searchDate: day.slice(0, 4), type: kind.kind }),
      rowsKey: 'petWeightRecords',
      fields: [
        ['date', 'day', day],
        ['value', 'number', value],
      ],
    })
    if (found === undefined) return undefined
  }
  return ''
}
