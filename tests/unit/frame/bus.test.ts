import { describe, expect, it } from 'vitest'
import { EventChannel } from '@/frame/bus'

describe('event channels', () => {
  it('delivers over a snapshot: a handler may drop every handler of its name while delivering', () => {
    const bus = new EventChannel()
    const got: string[] = []
    bus.on('update', () => {
      got.push('first')
      bus.off('update')
    })
    bus.on('update', (v: { msg: string }) => got.push(`second ${v.msg}`))
    bus.emit('update', { msg: '页面更新' })
    bus.emit('update', { msg: 'again' })
    expect(got).toEqual(['first', 'second 页面更新'])
    expect(bus.count('update')).toBe(0)
  })
})
