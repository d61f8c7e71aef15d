/*
 * Checks two things the page table must give for its pages: the colour of the bar and a loader for
 * the view. Colours are read from the entries, with the window style standing in where an entry
 * has none. Loaders are read from the built table and held against the .vue files found under
 * src/pages.
 */
import { describe, expect, it } from 'vitest'
import { pageEntries, pageTable, windowStyle } from '@/frame/pages'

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

describe('the views of the page table', () => {
  it('every page whose view is written has its loader, the three written with a capital too', () => {
    // Only the keys of the glob are used, so no view is imported. '/src/pages/home/index.vue'
    // becomes 'pages/home/index', the form of the table's paths.
    const written = new Set(
      Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((f) =>
        f.slice('/src/'.length, -'.vue'.length),
      ),
    )
    const table = pageTable()
    const missing = table.filter((p) => written.has(p.path) && !p.load).map((p) => p.path)
    expect(missing).toEqual([])
    // Asked for by name, because the check above would also pass if the table lacked these pages.
    for (const path of [
      'pages/home/repellent/Remind',
      'pages/home/weight/RecordWeight',
      'pages/home/weight/WeightRecord',
    ])
      expect(table.find((p) => p.path === path)?.load).toBeTypeOf('function')
  })
})
