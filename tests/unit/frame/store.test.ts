// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'
import { requestLayer } from '@/frame/request'
import { isSignedIn } from '@/frame/store'

const server = fileStandIn()

let app: TestApp
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const sentAuth = async () => {
  await requestLayer().post('/pet/api/info', {})
  return server.received().at(-1)?.headers.authorization
}

describe('store', () => {
  it('starts signed out, with the loading flag down', () => {
    expect(app.store.userInfo).toBe('')
    expect(app.store.loadingShow).toBe(false)
  })

  it('setUserInfo writes the state and the stored session at once; the next request carries the token', async () => {
    app.store.setUserInfo({ token: 'abc' })
    // Nothing is awaited between the call and this check, so the storage must be written
    // synchronously.
    expect(app.fakes.storage.get('userInfo')).toEqual({ token: 'abc' })
    expect(isSignedIn()).toBe(true)
    expect(await sentAuth()).toBe('Bearer-f abc')
  })

  it.each([
    { name: 'setUserInfo with the empty text', act: (a: TestApp) => a.store.setUserInfo('') },
    { name: 'emptyUserInfo', act: (a: TestApp) => a.store.emptyUserInfo() },
  ])('$name signs out: screens see no session and requests carry the empty header', async ({ act }) => {
    app.store.setUserInfo({ token: 'abc' })
    act(app)
    expect(isSignedIn()).toBe(false)
    expect(app.store.userInfo).toBe('')
    // The header must arrive as an empty text; a header left out would read as undefined and fail
    // here.
    expect(await sentAuth()).toBe('')
  })

  it('after a 401 the stored session is gone while the state keeps the old one', async () => {
    app.store.setUserInfo({ token: 'abc' })
    // The forced reply has to be in place before the request that is meant to receive it.
    server.force('petInfo', { code: 401, msg: '登录失效' })
    await requestLayer().post('/pet/api/info', {})
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
    // The state still holds the token on the next line, so isSignedIn cannot go by store.userInfo:
    // after a 401 the two disagree until the state is written again.
    expect(isSignedIn()).toBe(false)
    expect(app.store.userInfo).toEqual({ token: 'abc' })
  })
})
