import { describe, expect, it } from 'vitest'
import { pageEntries, windowStyle } from '@/frame/pages'

describe('bar colours of the page table', () => {
  it.each([
    { path: 'pages/home/weight/index', color: '#f5f5f5' },
    { path: 'pages/personal/collect/index', color: '#f5f5f5' },
    { path: 'pages/mypet/addpet/addpet', color: '#f5f5f5' },
    { path: 'pages/personal/existingPet/index', color: '#F5F9FB' },
    { path: 'pages/home/weight/add', color: windowStyle.navigationBarBackgroundColor },
  ])('$path: $color', ({ path, color }) => {
    const entry = pageEntries.find((p) => p.path === path)
    expect(entry).toBeDefined()
    expect(entry?.barColor ?? windowStyle.navigationBarBackgroundColor).toBe(color)
  })
})
