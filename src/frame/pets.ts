// The pet choosers' entries, read from a pet list reply (`myPetOptionDetail` and the like).
import type { PetChooserItem } from './api/types'
import { rowsOf } from './reply'

const chooserShape = {
  nickName: 'text',
  petNo: 'text',
  avatarUrl: 'text',
  sex: 'any',
  variety: 'text',
} as const

export function petChooserItems(reply: unknown): PetChooserItem[] {
  return rowsOf(reply, chooserShape).map((row) => ({
    name: row.nickName,
    petNo: row.petNo,
    avatarUrl: row.avatarUrl,
    sex: row.sex as number,
    variety: row.variety,
  }))
}
