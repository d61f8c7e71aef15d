// The pure parts of the phone's services: the Android intent for the app's notification
// settings, the addresses a package is downloaded from, the number dialled, where the app runs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { notificationSettingsIntent } from '@/platform/notifications'
import { isSecureDownload } from '@/platform/installer'
import { dialString, runsOnPhone } from '@/platform/native'

// The rows at 33 and 26 name the package under android.provider.extra.APP_PACKAGE, those at 25, 23
// and 21 use app_package with app_uid, and 19 opens the app's details page through a package:
// address. 26 and 25 pin the exact level where the extras change.
describe('the notification settings intent by SDK level', () => {
  it.each([
    {
      sdk: 33,
      intent: {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.tovali.app' },
      },
    },
    {
      sdk: 26,
      intent: {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.tovali.app' },
      },
    },
    {
      sdk: 25,
      intent: {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.tovali.app', app_uid: 10123 },
      },
    },
    {
      sdk: 23,
      intent: {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.tovali.app', app_uid: 10123 },
      },
    },
    {
      sdk: 21,
      intent: {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.tovali.app', app_uid: 10123 },
      },
    },
    {
      sdk: 19,
      intent: {
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        extras: {},
        data: 'package:com.tovali.app',
      },
    },
  ])('SDK $sdk', ({ sdk, intent }) => {
    // toEqual compares the whole intent, so the uid 10123, passed at every level, must not turn up
    // in the extras at SDK 26 or 33.
    expect(notificationSettingsIntent(sdk, 'com.tovali.app', 10123)).toEqual(intent)
  })
})

// The address itself has to start with https, in capitals or not; one that leaves the scheme to
// the page, as '//dl.tovali.test/a.apk' does, is refused.
describe('package downloads', () => {
  it.each([
    ['https://dl.tovali.test/app-1.0.4.apk', true],
    ['HTTPS://dl.tovali.test/a.apk', true],
    ['http://dl.tovali.test/app-1.0.4.apk', false],
    ['file:///sdcard/a.apk', false],
    ['//dl.tovali.test/a.apk', false],
    ['', false],
    [null, false],
  ])('%j is downloaded: %s', (url, secure) => {
    // toBe demands a real boolean, so a check that falls through to null for a null address would
    // fail.
    expect(isSecureDownload(url)).toBe(secure)
  })
})

// Separators are dropped and a leading plus is kept. In '110?x=<script>' nothing after the digits
// survives.
describe('the number dialled', () => {
  it.each([
    ['400-000-0000', '4000000000'],
    ['+86 571 8888 6666', '+8657188886666'],
    ['110?x=<script>', '110'],
  ])('%s → %s', (shown, dialled) => {
    expect(dialString(shown)).toBe(dialled)
  })
})

describe('where the app runs', () => {
  // Without this the androidBridge of the Android row would still be there for the Safari row,
  // which expects no phone.
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { case: 'a browser', win: {}, phone: false },
    { case: 'Android', win: { androidBridge: {} }, phone: true },
    { case: 'iOS', win: { webkit: { messageHandlers: { bridge: {} } } }, phone: true },
    { case: 'Safari without the bridge', win: { webkit: { messageHandlers: {} } }, phone: false },
  ])('$case: on a phone $phone, as Capacitor itself tells', async ({ win, phone }) => {
    for (const [name, value] of Object.entries(win)) vi.stubGlobal(name, value)
    expect(runsOnPhone()).toBe(phone)
    // Asks Capacitor the same question under the same globals, so the app's own check and the
    // library's cannot drift apart unnoticed.
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.isNativePlatform()).toBe(phone)
  })
})
