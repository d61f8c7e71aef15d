// The 爱宠 tab's current pet, apart from the screen: the stored pick, the pet held, a shared pet
// shown once.
import { sameNo, type PetChooserItem } from '@/frame/api'
import { textOf } from '@/frame/reply'

export interface CurrentPetInput {
  /** the pet the tab already holds (load query, earlier show or a pick); '' when none */
  held: string
  /** the stored `petChange` */
  petChange: unknown
  /** the stored `sharePet` */
  sharePet: unknown
  /** the user's pets, in the server's order (at least one) */
  rows: PetChooserItem[]
}

export interface CurrentPet {
  petNo: string
  nickName: string
  /** `sharePet` decided it: the caller removes the key */
  usedSharePet: boolean
  /** the pet the tab goes on holding: a shared pet is shown once, the next show returns to this one */
  held: { petNo: string; nickName: string }
}

/**
 * The current pet of a show: the stored `petChange`, else the pet already held; the first pet
 * when that one is not in the list; a stored `sharePet` overrides it once.
 */
export function pickCurrentPet({ held, petChange, sharePet, rows }: CurrentPetInput): CurrentPet {
  const candidate = textOf(petChange) || held
  const row = (candidate && rows.find((r) => sameNo(r.petNo, candidate))) || rows[0]
  const kept = { petNo: row?.petNo ?? '', nickName: row?.name ?? '' }
  const shared = textOf(sharePet)
  if (shared) {
    const sharedRow = rows.find((r) => sameNo(r.petNo, shared))
    return { petNo: shared, nickName: sharedRow?.name ?? '', usedSharePet: true, held: kept }
  }
  return { ...kept, usedSharePet: false, held: kept }
}
