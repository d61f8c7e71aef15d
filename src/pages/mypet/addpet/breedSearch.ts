// The breed picker's catalogue, read from the server's reply, and its search in the app.
import { isRecord, textOf } from '@/frame/reply'
import { accepted, needed } from '@/frame/pageLoad'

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

export const EMPTY_CATALOGUE: BreedCatalogue = { hotSearch: [], breeds: [], letters: [] }

/**
 * The catalogue of a `varietyOption` reply: code 200 with its `data`, else the load stops. Lists
 * it lacks are empty; breeds without a name are left out.
 */
export function loadedCatalogue(reply: unknown): BreedCatalogue {
  const data = (accepted(reply) as { data?: unknown } | undefined)?.data
  const d = needed(isRecord(data) ? data : undefined)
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
