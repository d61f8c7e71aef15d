// Every service as an in-memory fake, for tests.
import { installServices } from './index'
import { createFakeStorage, type FakeStorage } from './storage'
import { createFakeToast, type FakeToast } from './toast'
import { createFakeTransfer, type FakeTransfer } from './transfer'
import { createFakePush, type FakePush } from './push'
import { createFakeNative, type FakeNative } from './native'
import { createFakeSystem, type FakeSystem } from './system'
import { createFakeMedia, type FakeMedia } from './media'
import { createFakeNavigation, type FakeNavigation } from './navigation/fake'
import { createFakeWechat, type FakeWechat } from './wechat'
import { createFakeScan, type FakeScan } from './scan'
import { createFakeNotificationPermission, type FakeNotificationPermission } from './notifications'
import { createFakeInstaller, type FakeInstaller } from './installer'
import { createFakePaint, type FakePaint } from './paint'

/**
 * The keys must match those of Services, since installServices picks each one by name. The values
 * keep their fake types, so a test can reach whatever a fake has beyond the service interface.
 */
export interface Fakes {
  navigation: FakeNavigation
  storage: FakeStorage
  toast: FakeToast
  transfer: FakeTransfer
  push: FakePush
  native: FakeNative
  system: FakeSystem
  wechat: FakeWechat
  media: FakeMedia
  scan: FakeScan
  notifications: FakeNotificationPermission
  installer: FakeInstaller
  paint: FakePaint
}

export function installFakes(overrides: Partial<Fakes> = {}): Fakes {
  // The overrides are spread last, so with installFakes({ toast: mine }) mine replaces the default
  // toast and the other keys keep their defaults. The default toast is still created first, then
  // dropped.
  const fakes: Fakes = {
    navigation: createFakeNavigation(),
    storage: createFakeStorage(),
    toast: createFakeToast(),
    transfer: createFakeTransfer(),
    push: createFakePush(),
    native: createFakeNative(),
    system: createFakeSystem(),
    wechat: createFakeWechat(),
    media: createFakeMedia(),
    scan: createFakeScan(),
    notifications: createFakeNotificationPermission(),
    installer: createFakeInstaller(),
    paint: createFakePaint(),
    ...overrides,
  }
  // This reassigns the exported bindings of the index module. Importers see the fakes at their
  // next use because ES imports are live, but a service copied into a variable earlier stays the
  // old one.
  installServices(fakes)
  return fakes
}
