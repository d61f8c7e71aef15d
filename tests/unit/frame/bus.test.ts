/*
 * Pins down how an event channel hands an event to its handlers, and checks, both when run and
 * when type-checked, that the two shared channels accept just the events and payloads of their
 * maps.
 */
import { describe, expect, it } from 'vitest'
import { $bus, appEvents, EventChannel } from '@/frame/bus'

describe('event channels', () => {
  it('delivers over a snapshot: a handler may drop every handler of its name while delivering', () => {
    const bus = new EventChannel<{ update: { msg: string } }>()
    const got: string[] = []
    bus.on('update', () => {
      got.push('first')
      // Both handlers are gone after this call, yet the second one still gets the running event.
      // The next emit then finds no handler, so `again` is never logged.
      bus.off('update')
    })
    bus.on('update', (v: { msg: string }) => got.push(`second ${v.msg}`))
    bus.emit('update', { msg: '页面更新' })
    bus.emit('update', { msg: 'again' })
    expect(got).toEqual(['first', 'second 页面更新'])
    expect(bus.count('update')).toBe(0)
  })
})

describe('the event maps', () => {
  it('turn a wrong event name or payload into a type error', () => {
    const got: unknown[] = []
    appEvents.on('variety', (breed) => got.push(breed.varietyName))
    appEvents.emit('variety', { varietyNo: 3, varietyName: '布偶' })
    $bus.on('posterUrl', (path) => got.push(path.length))
    $bus.emit('posterUrl', 'blob:x')
    // @ts-expect-error an event the page bus does not carry
    $bus.emit('update', { msg: '页面更新' })
    // @ts-expect-error a crop carries a path
    $bus.emit('headUrl', 3)
    // @ts-expect-error `update` carries its message
    appEvents.emit('update', '页面更新')
    // The wrongly typed emits above do run, but this test registered no handler for them. The 6 is
    // the length of `blob:x`.
    expect(got).toEqual(['布偶', 6])
  })
})
