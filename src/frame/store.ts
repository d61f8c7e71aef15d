// The app-wide store: the signed-in user for the request layer and the loading flag.
// Its modules are merged side by side, so mutations are called by their bare names:
// `store.setUserInfo(session)`, `store.emptyUserInfo()`, `store.setLoadingShow(true)`.
import { defineStore } from 'pinia'
import { storage } from '@/platform'

/** The signed-in user on the device. */
export interface UserSession {
  token: string
}

/** A session, or the empty text when nobody is signed in. */
export type UserInfo = UserSession | ''

/** The token held by a session value of any shape; the empty text when there is none. */
export function tokenOf(value: unknown): string {
  if (value && typeof value === 'object' && 'token' in value) {
    const t = (value as { token?: unknown }).token
    return typeof t === 'string' ? t : t == null ? '' : String(t)
  }
  return ''
}

export const userModule = {
  state: () => ({ userInfo: '' as UserInfo }),
  mutations: {
    setUserInfo(state: { userInfo: UserInfo }, value: UserInfo) {
      state.userInfo = value
      storage.set('userInfo', value)
    },
    emptyUserInfo(state: { userInfo: UserInfo }) {
      state.userInfo = ''
      storage.remove('userInfo')
    },
  },
}

export const uiStateModule = {
  state: () => ({ loadingShow: false }),
  mutations: {
    setLoadingShow(state: { loadingShow: boolean }, value: boolean) {
      state.loadingShow = value
    },
  },
}

export const useStore = defineStore('root', {
  state: () => ({ ...userModule.state(), ...uiStateModule.state() }),
  actions: {
    setUserInfo(value: UserInfo) {
      userModule.mutations.setUserInfo(this, value)
    },
    emptyUserInfo() {
      userModule.mutations.emptyUserInfo(this)
    },
    setLoadingShow(value: boolean) {
      uiStateModule.mutations.setLoadingShow(this, value)
    },
  },
})

export type RootStore = ReturnType<typeof useStore>

/** Screens test sign-in by the stored session, never by the store. */
export function isSignedIn(): boolean {
  const v = storage.get('userInfo')
  return v !== undefined && v !== null && v !== ''
}
