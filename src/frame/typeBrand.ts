// The type and brand rows of a care-record form (vaccinations, deworming): the types of the pet,
// the brands of the chosen type, the two sheets, a type picked clearing the brand, and brand
// replies of a type no longer chosen dropped. When a type's brands are asked for, and whether the
// brand sheet waits for a type, are each form's own rules, passed in.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform'
import { sameNo } from './api'
import { isBlank } from './blank'
import type { No } from './petRecordForm'

export interface NamedOption {
  no: No
  name: string
}

/** The form fields the two rows fill. */
export interface TypeBrandFields {
  typeNo: No
  typeName: string
  brandNo: No
  brandName: string
}

export interface TypeBrandOptions<T extends NamedOption, B extends NamedOption> {
  form: TypeBrandFields
  /** the pet's types; undefined when the reply brought no list (the opening stops there) */
  types: () => Promise<T[] | undefined>
  /** the brands of a type; undefined leaves the sheet's brands as they were */
  brands: (typeNo: No) => Promise<B[] | undefined>
  /** a type's brands are asked for as soon as it is picked, or each time the brand sheet opens */
  brandsOn: 'pickType' | 'openBrands'
  /** the toast of a brand sheet opened before a type is chosen; without it the sheet opens */
  typeFirst?: string
}

const sameType = (a: No, b: No) => sameNo(a, b) || (isBlank(a) && isBlank(b))

export function useTypeBrand<T extends NamedOption, B extends NamedOption>(options: TypeBrandOptions<T, B>) {
  const { form } = options
  const types = ref([]) as Ref<T[]>
  const brands = ref([]) as Ref<B[]>
  const typeSheet = ref(false)
  const brandSheet = ref(false)

  /** The pet's types, the form's type named among them; false when the reply brought none. */
  async function loadTypes(): Promise<boolean> {
    const rows = await options.types()
    if (!rows) return false
    types.value = rows
    const type = rows.find((t) => sameNo(t.no, form.typeNo))
    if (type) form.typeName = type.name
    return true
  }

  /** The chosen type's brands; false when they did not come or another type was picked meanwhile. */
  async function loadBrands(): Promise<boolean> {
    const typeNo = form.typeNo
    const rows = await options.brands(typeNo)
    if (!sameType(typeNo, form.typeNo) || !rows) return false
    brands.value = rows
    return true
  }

  /** The form's brand among the loaded ones, its name taken. */
  function nameBrand(): B | undefined {
    if (isBlank(form.brandNo)) return undefined
    const brand = brands.value.find((b) => sameNo(b.no, form.brandNo))
    if (brand) form.brandName = brand.name
    return brand
  }

  function reloadBrands(): void {
    // the brands of the type picked before are not offered for this one
    brands.value = []
    void loadBrands()
  }

  function pickType(index: number): T | undefined {
    typeSheet.value = false
    const type = types.value[index]
    if (!type) return undefined
    form.typeNo = type.no
    form.typeName = type.name
    form.brandNo = ''
    form.brandName = ''
    if (options.brandsOn === 'pickType') reloadBrands()
    return type
  }

  function openBrands(): void {
    if (options.typeFirst && isBlank(form.typeNo)) {
      toast.showToast({ title: options.typeFirst })
      return
    }
    brandSheet.value = true
    if (options.brandsOn === 'openBrands') reloadBrands()
  }

  /** The brand chosen, or none. */
  function takeBrand(brand: NamedOption | undefined): void {
    form.brandNo = brand ? brand.no : ''
    form.brandName = brand ? brand.name : ''
  }

  return {
    types,
    brands,
    typeSheet,
    brandSheet,
    loadTypes,
    loadBrands,
    nameBrand,
    pickType,
    openBrands,
    takeBrand,
  }
}
