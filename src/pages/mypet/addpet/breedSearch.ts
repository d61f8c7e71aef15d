// The breed picker's catalogue, read from the server's reply, and its search in the app.
import { textOf } from '@/frame/reply'

export interface BreedOption {
  varietyNo: string | number
  varietyName: string
  /** the index letter it is listed under */
  firstLetter: string
}

export interface BreedCatalogue {
  hotSearch: string[]
  breeds: BreedOption[]
  letters: string[]
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : []
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : [])

/** The catalogue in a `varietyOption` reply; empty lists for anything missing. Breeds without a name are left out. */
export function catalogueOf(reply: unknown): BreedCatalogue {
  const data = (reply as { data?: unknown } | undefined)?.data
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    hotSearch: texts(d.hotSearch),
    breeds: records(d.petVarietyChildOptionVos)
      .map((b) => ({
        varietyNo: (b.varietyNo as string | number) ?? '',
        varietyName: textOf(b.varietyName),
        firstLetter: textOf(b.firstLetter),
      }))
      .filter((b) => b.varietyName),
    letters: texts(d.letter),
  }
}

/** Every breed whose name holds the search text as one unbroken run, in catalogue order. */
export function findBreeds(breeds: BreedOption[], search: string): BreedOption[] {
  if (!search) return []
  return breeds.filter((b) => b.varietyName.includes(search))
}

/** The breeds listed under each index letter, in the letters' order. */
export function groupByLetter(
  breeds: BreedOption[],
  letters: string[],
): { letter: string; breeds: BreedOption[] }[] {
  return letters.map((letter) => ({ letter, breeds: breeds.filter((b) => b.firstLetter === letter) }))
}

/** The breed a popular label names, when the catalogue holds one of exactly that name. */
export const breedNamed = (breeds: BreedOption[], label: string) =>
  breeds.find((b) => b.varietyName === label)
