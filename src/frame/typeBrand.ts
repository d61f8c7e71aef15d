// The type and brand rows of a care-record form (vaccinations, deworming): the types of the pet,
// the brands of the chosen type, the two sheets, a type picked clearing the brand, and brand
// replies of a type no longer chosen dropped. When a type's brands are asked for, and whether the
// brand sheet waits for a type, are each form's own rules, passed in. Both lists are option lists:
// one that did not come is told and asked again when its sheet is opened.
import { ref } from 'vue'
import { toast } from '@/platform'
import { sameNo } from './api'
import { isBlank } from './blank'
import { useOptionList } from './optionList'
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
  /** the pet's types; a refusal or a reply without them fails (the page-load readers) */
  types: () => Promise<T[]>
  /** the brands of a type, failing as the types do; a failure leaves the sheet's brands as they were */
  brands: (typeNo: No) => Promise<B[]>
  /** a type's brands are asked for as soon as it is picked, or each time the brand sheet opens */
  brandsOn: 'pickType' | 'openBrands'
  /** the toast of a brand sheet opened before a type is chosen; without it the sheet opens */
  typeFirst?: string
}

const sameType = (a: No, b: No) => sameNo(a, b) || (isBlank(a) && isBlank(b))

export function useTypeBrand<T extends NamedOption, B extends NamedOption>(options: TypeBrandOptions<T, B>) {
  const { form } = options
  const typeList = useOptionList(options.types)
  const brandList = useOptionList(() => options.brands(form.typeNo))
  const types = typeList.options
  const brands = brandList.options
  const typeSheet = ref(false)
  const brandSheet = ref(false)

  function nameType(): void {
    const type = types.value.find((t) => sameNo(t.no, form.typeNo))
    if (type) form.typeName = type.name
  }

  /** The pet's types, the form's type named among them; false when they did not come (told). */
  async function loadTypes(): Promise<boolean> {
    if (!(await typeList.load())) return false
    nameType()
    return true
  }

  /** The chosen type's brands; false when they did not come (told) or another type was picked meanwhile. */
  async function loadBrands(): Promise<boolean> {
    const typeNo = form.typeNo
    return (await brandList.load()) && sameType(typeNo, form.typeNo)
  }

  /**
   * For an edit's opening, which fails as a whole: the types and the brands of the record's
   * type that name its rows, or the failure thrown to that load.
   */
  async function needLists(): Promise<void> {
    await typeList.need()
    nameType()
    await brandList.need()
  }

  const openTypes = () => void typeList.open(() => (typeSheet.value = true))

  /** The form's brand among the loaded ones, its name taken. */
  function nameBrand(): B | undefined {
    if (isBlank(form.brandNo)) return undefined
    const brand = brands.value.find((b) => sameNo(b.no, form.brandNo))
    if (brand) form.brandName = brand.name
    return brand
  }

  function reloadBrands(): void {
    // the brands of the type picked before are not offered for this one
    brandList.forget()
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
    const show = () => void (brandSheet.value = true)
    // the sheet opens once the brands are there: asked anew by the form's rule, or again after a failure
    if (options.brandsOn === 'openBrands') brandList.forget()
    // without a type there are no brands to ask for
    if (isBlank(form.typeNo) && !brandList.known.value) show()
    else void brandList.open(show)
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
    needLists,
    openTypes,
    nameBrand,
    pickType,
    openBrands,
    takeBrand,
  }
}
