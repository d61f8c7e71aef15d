// @vitest-environment node
// The 爱宠 tab's rules on their own: the current pet, the separator of a latest event, and the
// background hint's times.
import { describe, expect, it } from 'vitest'
import { pickCurrentPet } from '@/pages/mypet/currentPet'
import { eventSeparator } from '@/pages/mypet/latestEvents'
import { hintEndOf, showsHint } from '@/pages/mypet/backgroundHint'

/**
 * petNo is a string in these rows, so a numeric petChange such as 8 matches only if the lookup
 * compares digits and not types.
 */
const rows = [
  { name: '七七', petNo: '7', avatarUrl: '', sex: 1 },
  { name: '八八', petNo: '8', avatarUrl: '', sex: 2 },
]

// The cases fix the order of precedence: sharePet first, then a non-empty petChange, then the held
// pet, then the first row. A petChange of '99' with pet 8 held gives pet 7, so an unknown
// petChange falls to the first row and not back to the held pet.
describe('pickCurrentPet', () => {
  it.each([
    {
      case: 'nothing held or stored: the first',
      held: '',
      petChange: undefined,
      sharePet: undefined,
      pet: ['7', '七七'],
      kept: '7',
    },
    {
      case: 'the held pet',
      held: '8',
      petChange: undefined,
      sharePet: undefined,
      pet: ['8', '八八'],
      kept: '8',
    },
    {
      case: 'petChange as a number equals its digits',
      held: '7',
      petChange: 8,
      sharePet: undefined,
      pet: ['8', '八八'],
      kept: '8',
    },
    {
      case: 'an empty petChange does not count',
      held: '8',
      petChange: '',
      sharePet: undefined,
      pet: ['8', '八八'],
      kept: '8',
    },
    {
      case: 'a petChange not in the list: the first',
      held: '8',
      petChange: '99',
      sharePet: undefined,
      pet: ['7', '七七'],
      kept: '7',
    },
    {
      case: 'sharePet overrides once, the pet held stays',
      held: '',
      petChange: '8',
      sharePet: '7',
      pet: ['7', '七七'],
      kept: '8',
    },
    {
      case: 'a sharePet without a row has no name',
      held: '',
      petChange: undefined,
      sharePet: 'S1',
      pet: ['S1', ''],
      kept: '7',
    },
  ])('$case', ({ held, petChange, sharePet, pet, kept }) => {
    const chosen = pickCurrentPet({ held, petChange, sharePet, rows })
    expect([chosen.petNo, chosen.nickName]).toEqual(pet)
    // usedSharePet is expected even for 'S1', which has no row: being given is enough, being found
    // is not needed.
    expect(chosen.usedSharePet).toBe(sharePet !== undefined)
    // The pet kept is separate from the pet chosen: petChange '8' with sharePet '7' shows pet 7
    // while held stays on 8.
    expect(chosen.held.petNo).toBe(kept)
  })
})

// The title picks the sign: '-' for a weight, '/' for a vaccine and none for a reminder. An empty,
// null or undefined part on either side removes it, so no sign is left dangling.
describe('eventSeparator', () => {
  it.each([
    ['最近一次体重', '体重', '5kg', '-'],
    ['最近一次疫苗', '狂犬疫苗', '硕腾', '/'],
    ['最近一次提醒', '洗澡', '每周', ''],
    ['最近一次驱虫', '', '拜宠清', ''],
    ['最近一次疫苗', '狂犬疫苗', null, ''],
    ['最近一次记事', undefined, '散步', ''],
  ])('%s with "%s" and "%s": "%s"', (title, typeName, content, sep) => {
    // The casts only satisfy the compiler; null and undefined still reach the function as they
    // are.
    expect(eventSeparator({ title, typeName: typeName as string, content: content as string })).toBe(sep)
  })
})

describe('the background hint', () => {
  it.each([
    { accountTime: '2024-03-01 10:00:00', end: '2024-03-02 10:00:00' },
    { accountTime: '2024-02-29 23:30:05', end: '2024-03-01 23:30:05' },
    { accountTime: '', end: '' },
    { accountTime: null, end: '' },
    { accountTime: 'soon', end: '' },
    { accountTime: '2024/03/01 10:00', end: '' },
  ])('ends one day after the account time $accountTime', ({ accountTime, end }) => {
    // The leap-day case adds a calendar day and keeps the clock time: 2024-02-29 23:30:05 becomes
    // 2024-03-01 23:30:05. Text in another format gives '' like an empty time, not an invalid
    // date.
    expect(hintEndOf(accountTime)).toBe(end)
  })

  it.each([
    { created: '2024-03-02 09:59:59', background: '', end: '2024-03-02 10:00:00', shown: true },
    { created: '2024-03-02 10:00:00', background: '', end: '2024-03-02 10:00:00', shown: false },
    { created: '2024-03-01 12:00:00', background: 'uploads/b.jpg', end: '2024-03-02 10:00:00', shown: false },
    { created: '2024-03-01 12:00:00', background: '', end: '', shown: false },
  ])(
    'created $created, own background "$background", end "$end": $shown',
    ({ created, background, end, shown }) => {
      // The end is exclusive: 09:59:59 still shows the hint, 10:00:00 does not. An end of '' hides
      // it, so an unreadable account time means no hint.
      expect(showsHint(background, created, end)).toBe(shown)
    },
  )
})
