// The type and brand rows of the care-record forms: the types naming the form's type, lists that
// did not come told and asked again from their row, a brand reply of a type no longer chosen dropped, a type
// picked clearing the brand and (by the form's rule) asking for its brands, and the brand sheet
// waiting for a type where the form says so.
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useTypeBrand, type NamedOption, type TypeBrandOptions } from '@/frame/typeBrand'
import { LoadFailure } from '@/frame/pageLoad'
import type { No } from '@/frame/petRecordForm'
import { setupApp, type TestApp } from '../helpers/app'

let app: TestApp
beforeEach(() => {
  app = setupApp()
})

const TYPES: NamedOption[] = [
  { no: 1, name: '体内驱虫' },
  { no: 2, name: '体外驱虫' },
]
/**
 * The brand number carries its type: type 2 gives brand 20, '品牌2'. A list taken from the wrong
 * type is thus visible in the result.
 */
const brandsOf = (typeNo: No): NamedOption[] => [{ no: Number(typeNo) * 10, name: `品牌${typeNo}` }]

/** A brand request held until the test answers it. */
interface Held {
  typeNo: No
  /** the brands, or a failure the load stops with */
  answer: (rows: NamedOption[] | Error) => void
}

/**
 * Builds the form and its rows with types that arrive at once and brands that wait in held for the
 * test. The given options are spread last, so a test can replace any default, such as the types or
 * the moment brands are asked for.
 */
function rows(options: Partial<TypeBrandOptions<NamedOption, NamedOption>> = {}) {
  const form = reactive({ typeNo: '' as No, typeName: '', brandNo: '' as No, brandName: '' })
  const held: Held[] = []
  const choice = useTypeBrand({
    form,
    types: () => Promise.resolve(TYPES),
    brands: (typeNo) =>
      new Promise((resolve, reject) =>
        held.push({ typeNo, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
    brandsOn: 'pickType',
    ...options,
  })
  return { form, held, choice }
}

describe('the types', () => {
  // The number and its text form must find the same type, and an empty type number gives an empty
  // name instead of a failure.
  it.each([
    ['a number', 2, '体外驱虫'],
    ['the same number as text', '2', '体外驱虫'],
    ['no type', '', ''],
  ])('names the form’s type (%s)', async (_, typeNo, name) => {
    const { form, choice } = rows()
    form.typeNo = typeNo
    expect(await choice.loadTypes()).toBe(true)
    expect(choice.types.value).toEqual(TYPES)
    expect(form.typeName).toBe(name)
  })

  it('tells types that did not come; the type row asks again and opens its sheet once they came', async () => {
    let fails = true
    const types = () => (fails ? Promise.reject(new LoadFailure('稍后再试')) : Promise.resolve(TYPES))
    const { choice } = rows({ types })
    // The load reports the failure by resolving to false and showing the toast, so a caller does
    // not have to catch anything.
    expect(await choice.loadTypes()).toBe(false)
    expect(choice.types.value).toEqual([])
    expect(app.fakes.toast.toasts).toEqual(['稍后再试'])
    choice.openTypes()
    await flushPromises()
    // The tap asked again and failed again, hence a second toast and a sheet that stays shut.
    // After the third attempt succeeds, the sheet opens by itself without another tap.
    expect(choice.typeSheet.value).toBe(false)
    expect(app.fakes.toast.toasts).toEqual(['稍后再试', '稍后再试'])
    fails = false
    choice.openTypes()
    await flushPromises()
    expect([choice.typeSheet.value, choice.types.value]).toEqual([true, TYPES])
  })

  it('an edit needs both lists: a failure is thrown to its load, not told', async () => {
    const { form, held, choice } = rows()
    form.typeNo = 2
    // Not awaited yet, because the brand request stays open until the test answers it. The flush
    // below lets the types arrive and makes sure held[0] exists.
    const needed = choice.needLists()
    await flushPromises()
    held[0].answer(new LoadFailure('稍后再试'))
    await expect(needed).rejects.toThrow('稍后再试')
    // The types did come, so the type is named even though the load as a whole is rejected.
    expect(form.typeName).toBe('体外驱虫')
    expect(app.fakes.toast.toasts).toEqual([])
  })
})

describe('the brands', () => {
  it('takes the brands of the chosen type and names the form’s brand among them', async () => {
    const { form, held, choice } = rows()
    // The brand number is text here while the list has the number 20; nameBrand must match the two
    // and return the row from the list.
    Object.assign(form, { typeNo: 2, brandNo: '20' })
    const loaded = choice.loadBrands()
    held[0].answer(brandsOf(2))
    expect(await loaded).toBe(true)
    expect(choice.nameBrand()).toEqual({ no: 20, name: '品牌2' })
    expect(form.brandName).toBe('品牌2')
  })

  it('drops the brands of a type picked over while they were on the way', async () => {
    const { form, held, choice } = rows()
    await choice.loadTypes()
    choice.pickType(0)
    choice.pickType(1)
    expect(held.map((h) => h.typeNo)).toEqual([1, 2])
    // The replies come in the opposite order of the requests. If the last one to arrive simply
    // won, the brands of type 1 would end up under type 2.
    held[1].answer(brandsOf(2))
    held[0].answer(brandsOf(1))
    await flushPromises()
    expect(choice.brands.value).toEqual(brandsOf(2))
    expect(form).toMatchObject({ typeNo: 2, typeName: '体外驱虫' })
  })

  it('keeps the brands it has when a reply brings none', async () => {
    const { form, held, choice } = rows()
    form.typeNo = 1
    const first = choice.loadBrands()
    held[0].answer(brandsOf(1))
    await first
    const second = choice.loadBrands()
    held[1].answer(new LoadFailure('稍后再试'))
    // A failed reload resolves to false and leaves the earlier list as it was, so the user keeps
    // something to choose from.
    expect(await second).toBe(false)
    expect(choice.brands.value).toEqual(brandsOf(1))
    expect(app.fakes.toast.toasts).toEqual(['稍后再试'])
  })

  it('names no brand while none is chosen', () => {
    const { form, choice } = rows()
    // This row's empty number equals the form's unset brandNo. A plain search by number would find
    // it and name a brand nobody chose, so the unset case has to be caught first.
    choice.brands.value = [{ no: '', name: '自定义' }]
    expect(choice.nameBrand()).toBeUndefined()
    expect(form.brandName).toBe('')
  })
})

// Each row gives the rule, the types asked for after a pick and those asked for after opening the
// brand row. Both rules end in one request for type 1, made at different moments.
describe.each([
  ['pickType', [1], []],
  ['openBrands', [], [1]],
] as const)('brands asked for on %s', (brandsOn, onPick, onOpen) => {
  it('clears the brand when a type is picked, and asks for brands by the form’s rule', async () => {
    const { form, held, choice } = rows({ brandsOn })
    await choice.loadTypes()
    // Starts from a filled form with its list loaded and the type sheet open, so that everything
    // the pick must reset has something to lose.
    Object.assign(form, { typeNo: 2, brandNo: 20, brandName: '品牌2' })
    choice.brands.value = brandsOf(2)
    choice.typeSheet.value = true
    expect(choice.pickType(0)).toEqual(TYPES[0])
    expect(form).toMatchObject({ typeNo: 1, typeName: '体内驱虫', brandNo: '', brandName: '' })
    expect(choice.typeSheet.value).toBe(false)
    expect(held.map((h) => h.typeNo)).toEqual(onPick)
    // the brands of the type before are never offered for the new one
    if (onPick.length) expect(choice.brands.value).toEqual([])

    choice.openBrands()
    // Under 'pickType' the request from the pick is still on its way, and opening must not send
    // another. Under 'openBrands' this tap sends the first one.
    expect(held.map((h) => h.typeNo)).toEqual([...onPick, ...onOpen])
    // the sheet shows the brands on their way, or opens once the brands asked for on opening came
    held.at(-1)!.answer(brandsOf(1))
    await flushPromises()
    expect(choice.brandSheet.value).toBe(true)
    expect(choice.brands.value).toEqual(brandsOf(1))
  })

  it('a brand list that did not come is asked again when the brand row is tapped', async () => {
    const { form, held, choice } = rows({ brandsOn })
    await choice.loadTypes()
    choice.pickType(0)
    // The first request fails right after the pick under one rule and after the first tap under
    // the other. Either way one toast has been shown before the last tap.
    if (brandsOn === 'pickType') held[0].answer(new LoadFailure('稍后再试'))
    await flushPromises()
    choice.openBrands()
    if (brandsOn === 'openBrands') held[0].answer(new LoadFailure('稍后再试'))
    await flushPromises()
    expect(choice.brandSheet.value).toBe(false)
    expect(app.fakes.toast.toasts).toEqual(['稍后再试'])
    choice.openBrands()
    // Two requests under both rules. With 'pickType' the second went out at the first tap and is
    // still open, so the tap just above adds none; with 'openBrands' that tap sends it.
    expect(held.map((h) => h.typeNo)).toEqual([1, 1])
    held[1].answer(brandsOf(1))
    await flushPromises()
    expect([choice.brandSheet.value, form.typeNo]).toEqual([true, 1])
  })

  it('ignores a pick past the types', async () => {
    const { form, held, choice } = rows({ brandsOn })
    await choice.loadTypes()
    form.brandNo = 20
    // There are two types, so index 5 finds none. The pick must stop before clearing anything:
    // brand 20 stays and no brands are asked for.
    expect(choice.pickType(5)).toBeUndefined()
    expect(form.brandNo).toBe(20)
    expect(held).toEqual([])
  })
})

describe('the brand sheet before a type', () => {
  it.each([
    ['waits with the form’s text', '请先选择驱虫类型', false, ['请先选择驱虫类型']],
    ['opens where the form does not wait', undefined, true, []],
  ])('%s', (_, typeFirst, opens, shown) => {
    const { choice } = rows({ typeFirst, brandsOn: 'openBrands' })
    choice.openBrands()
    // No brand request is answered here, so where the form does not wait for a type the sheet
    // opens without waiting for a reply either.
    expect(choice.brandSheet.value).toBe(opens)
    expect(app.fakes.toast.toasts).toEqual(shown)
  })

  it('takes a brand chosen, or none', () => {
    const { form, choice } = rows()
    // Number 0 is a real choice and has to be stored as 0; a truthiness check would mistake it for
    // none. Taking undefined empties both fields.
    choice.takeBrand({ no: 0, name: '自定义' })
    expect(form).toMatchObject({ brandNo: 0, brandName: '自定义' })
    choice.takeBrand(undefined)
    expect(form).toMatchObject({ brandNo: '', brandName: '' })
  })
})
