import type { EventChannel } from '@/frame/bus'

declare module 'vue' {
  interface ComponentCustomProperties {
    $bus: EventChannel
  }
}

export {}
