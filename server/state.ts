// The stand-in server's data, in memory, kept for the life of one run (or until a test resets it).
import { randomBytes } from 'node:crypto'

export interface Account {
  id: string
  phone: string
  /** the SHA-256 digest the app sent; never the password */
  passwordDigest?: string
  nickName: string
  avatarUrl: string
  sex: string
  birthDate: string
  city: string
  wxOpenId?: string
  wxNickName?: string
  /** when the account was created, "yyyy-mm-dd hh:MM:ss" */
  createdAt: string
  cid?: string
}

export interface StoredFile {
  type: string
  bytes: Uint8Array
  /** the account that uploaded it; only that account may put it into a record */
  owner?: string
}

export interface State {
  accounts: Map<string, Account>
  /** token → account id */
  tokens: Map<string, string>
  /** uploaded pictures by their stored path ("uploads/…") */
  files: Map<string, StoredFile>
  counters: Map<string, number>
  /** each domain's own data, by domain name (see `slice`) */
  slices: Map<string, unknown>
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The next number of a kind of record, as text ("P1001", …). */
export function nextNo(state: State, kind: string, prefix = ''): string {
  const n = (state.counters.get(kind) ?? 1000) + 1
  state.counters.set(kind, n)
  return `${prefix}${n}`
}

export type Seeder = (state: State) => void

const seeders: Seeder[] = []

/** Domains register the sample data they add to a fresh state. */
export function addSeeder(seed: Seeder): void {
  seeders.push(seed)
}

export function createState(): State {
  const state: State = {
    accounts: new Map(),
    tokens: new Map(),
    files: new Map(),
    counters: new Map(),
    slices: new Map(),
  }
  for (const seed of seeders) seed(state)
  return state
}

/** Creates (or finds) an account for a phone number. */
export function accountForPhone(state: State, phone: string): Account {
  for (const a of state.accounts.values()) if (a.phone === phone) return a
  const id = nextNo(state, 'account', 'U')
  const account: Account = {
    id,
    phone,
    nickName: `用户${phone.slice(-4)}`,
    avatarUrl: 'images/avatar-default.svg',
    sex: '',
    birthDate: '',
    city: '',
    createdAt: now(),
  }
  state.accounts.set(id, account)
  return account
}

export function signIn(state: State, account: Account): string {
  const token = newToken()
  state.tokens.set(token, account.id)
  return token
}

/** A domain's own part of the state, created on first use: `slice(state, 'pets', () => ({ pets: [] }))`. */
export function slice<T>(state: State, name: string, init: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, init())
  return state.slices.get(name) as T
}

/** Keeps an uploaded picture (of the account `owner`) and answers its stored path ("uploads/…"). */
export function storeFile(state: State, type: string, bytes: Uint8Array, owner?: string): string {
  const ext =
    type
      .split('/')[1]
      ?.replace('jpeg', 'jpg')
      .replace(/[^a-z0-9]/g, '') || 'bin'
  const path = `uploads/${nextNo(state, 'file', 'f')}-${newToken().slice(0, 8)}.${ext}`
  state.files.set(path, { type: type || 'application/octet-stream', bytes, owner })
  return path
}

/**
 * A maker of sample records: `defaults` fill what a record leaves out, so each seeded record
 * names only what sets it apart. `seedRecords<Pet>()({ sex: 3 })` then `pet({ nickName: '豆豆' })`.
 */
export function seedRecords<T extends object>() {
  return <K extends keyof T>(defaults: Pick<T, K>) =>
    (fields: Omit<T, K> & Partial<Pick<T, K>>): T =>
      ({ ...defaults, ...fields }) as T
}
