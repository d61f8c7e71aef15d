// Sharing pets with family: the owner's invitation links for some of the own pets, what a link
// offers, the pets each account shares and has accepted, the members of a shared pet, and
// ending a sharing (the owner removes a member, a member leaves).
import { randomBytes } from 'node:crypto'
import { handle } from '../../context'
import { text } from '../../checks'
import { ok, page, refuse } from '../../envelope'
import type { Account, State } from '../../state'
import { petsOf, sharingOf, varietyOf, type PetRecord, type Sharing } from './model'

const NOT_ALLOWED = '无权操作'

/** The key of an own pet's sharing page: the pet's card and its members. */
const petShareNo = (pet: PetRecord) => `SP${pet.petNo}`

/** A fresh link for every request: URL-safe, never guessed from the last one. */
const newLink = () => `TV${randomBytes(12).toString('base64url')}`

/**
 * Callers must cope with undefined; they show an empty name and avatar then.
 */
function accountOf(state: State, id: string): Account | undefined {
  return state.accounts.get(id)
}

/** The sharing numbered `shareNo`, with its pet. */
function findSharing(state: State, shareNo: string): { pet: PetRecord; sharing: Sharing } | undefined {
  // Sharings have no list of their own, so each pet's members are searched. The pet is returned
  // too because callers need it to check the owner and to end the sharing.
  for (const pet of petsOf(state).pets) {
    const sharing = pet.sharedWith.find((s) => s.shareNo === shareNo)
    if (sharing) return { pet, sharing }
  }
  return undefined
}

/**
 * Drops this one entry by identity and assigns a new array, so a `sharedWith` read earlier no
 * longer shows the current members.
 */
function endSharing(pet: PetRecord, sharing: Sharing): void {
  pet.sharedWith = pet.sharedWith.filter((s) => s !== sharing)
}

handle('shareShare', (ctx) => {
  const account = ctx.user()
  const asked: unknown = ctx.body.petNos
  // Anything but an array counts as no choice. Empty entries and repeats are dropped: "P1", "P1",
  // "" becomes just "P1".
  const petNos = Array.isArray(asked) ? [...new Set(asked.map(text).filter(Boolean))] : []
  if (!petNos.length) refuse('请选择需共享的爱宠')
  const data = petsOf(ctx.state)
  // Every number is checked before the link is made, so one pet of another owner refuses the whole
  // request and stores nothing.
  for (const no of petNos) {
    const pet = data.pets.find((p) => p.petNo === no)
    if (!pet || pet.ownerId !== account.id) refuse('只能共享自己的爱宠')
  }
  const shareLink = newLink()
  // Keeps pet numbers instead of records; `shareLoad` and `shareAccept` look the pets up again and
  // so work with their current state.
  data.invitations.push({ shareLink, ownerId: account.id, petNos })
  return ok({ shareLink })
})

handle('shareLoad', (ctx) => {
  const link = text(ctx.body.shareLink)
  const data = petsOf(ctx.state)
  const invitation = link ? data.invitations.find((i) => i.shareLink === link) : undefined
  if (!invitation) refuse('邀请已失效')
  const owner = accountOf(ctx.state, invitation.ownerId)
  // Numbers without a pet are skipped, which keeps names and numbers below in step. Unlike
  // `shareAccept`, an empty result is still answered, with empty lists.
  const pets = invitation.petNos
    .map((no) => data.pets.find((p) => p.petNo === no))
    .filter((p): p is PetRecord => !!p)
  return ok({
    nickName: owner?.nickName ?? '',
    avatarUrl: owner?.avatarUrl ?? '',
    petNickNames: pets.map((p) => p.nickName),
    petNos: pets.map((p) => p.petNo),
  })
})

handle('sharePage', (ctx) => {
  const account = ctx.user()
  const pets = petsOf(ctx.state).pets
  const base = (pet: PetRecord) => ({
    petNo: pet.petNo,
    nickName: pet.nickName,
    avatarUrl: pet.avatarUrl,
    sex: pet.sex,
  })
  // Type 2, sent as a number or as "2", lists the pets others share with this account; any other
  // value, or none, lists the account's own shared pets.
  if (Number(ctx.body.type) === 2) {
    // Each pet gives one row or none. The `shareNo` here is that of the single sharing, the one
    // `shareExit` expects.
    const rows = pets.flatMap((pet) => {
      const sharing = sharingOf(pet, account)
      return sharing
        ? [
            {
              ...base(pet),
              shareNo: sharing.shareNo,
              joinDate: sharing.joinedAt,
              varietyName: varietyOf(pet),
            },
          ]
        : []
    })
    return ok(page(rows, ctx.body))
  }
  // A pet drops out of this list once its last member is gone. Its `shareNo` is the pet's "SP"
  // key, which `shareInfo` understands but `shareDel` does not, since that looks for one member's
  // sharing.
  const rows = pets
    .filter((pet) => pet.ownerId === account.id && pet.sharedWith.length)
    .map((pet) => ({ ...base(pet), shareNo: petShareNo(pet), shareCount: pet.sharedWith.length }))
  return ok(page(rows, ctx.body))
})

/** An own pet, or code 500 "无权操作". */
function ownedBy(account: Account, pet: PetRecord | undefined): PetRecord {
  // Takes undefined so that callers can pass a `find` result directly; a missing pet and another
  // owner's pet get the same answer.
  if (!pet || pet.ownerId !== account.id) refuse(NOT_ALLOWED)
  return pet
}

handle('shareDetail', (ctx) => {
  const account = ctx.user()
  const no = text(ctx.body.petNo)
  const pet = ownedBy(
    account,
    petsOf(ctx.state).pets.find((p) => p.petNo === no),
  )
  // Members come in the order they joined. One whose account is not found keeps its row, so it can
  // still be removed by `shareNo`.
  const rows = pet.sharedWith.map((s) => {
    const member = accountOf(ctx.state, s.memberId)
    return {
      shareNo: s.shareNo,
      nickName: member?.nickName ?? '',
      avatarUrl: member?.avatarUrl ?? '',
      time: s.joinedAt,
    }
  })
  return ok(page(rows, ctx.body))
})

handle('shareInfo', (ctx) => {
  const account = ctx.user()
  const no = text(ctx.query.no ?? ctx.body.no)
  // Accepts the pet's "SP" key or the number of any single sharing of it; both lead to the same
  // card. The owner check follows either way, so a member asking with its own number is refused.
  const pet = ownedBy(
    account,
    petsOf(ctx.state).pets.find((p) => petShareNo(p) === no) ?? findSharing(ctx.state, no)?.pet,
  )
  return ok({
    avatarUrl: pet.avatarUrl,
    nickName: pet.nickName,
    varietyName: varietyOf(pet),
    shareCount: pet.sharedWith.length,
  })
})

handle('shareDel', (ctx) => {
  const account = ctx.user()
  const found = findSharing(ctx.state, text(ctx.body.shareNo))
  // Only the pet's owner passes here; a member ends its own access through `shareExit`.
  if (!found || found.pet.ownerId !== account.id) refuse(NOT_ALLOWED)
  endSharing(found.pet, found.sharing)
  return ok(null)
})

handle('shareExit', (ctx) => {
  const account = ctx.user()
  const found = findSharing(ctx.state, text(ctx.body.shareNo))
  // The reverse of `shareDel`: the sharing must belong to the asking account, so even the pet's
  // owner is refused. The pet and its other members are untouched.
  if (!found || found.sharing.memberId !== account.id) refuse(NOT_ALLOWED)
  endSharing(found.pet, found.sharing)
  return ok(null)
})
