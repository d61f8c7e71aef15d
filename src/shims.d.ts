/*
 * Gives Vue component instances a typed `$bus` for page events.
 */
import type { EventChannel, PageBusEvents } from '@/frame/bus'

declare module 'vue' {
  interface ComponentCustomProperties {
    $bus: EventChannel<PageBusEvents>
  }
}

export {}
