// Page addresses and the queries record pages are opened with.
import { describe, expect, it } from 'vitest'
import { pageUrl, readRecordQuery } from '@/frame/routes'
import { pageEntries, pageTable } from '@/frame/pages'

describe('page addresses', () => {
  // The encoding keeps a value from breaking the query: in 'p 1&x' the space becomes %20 and the
  // ampersand %26, so no second parameter starts inside petNo. The text "null" that a null leaves
  // behind is what the record query below has to read as no value.
  it('encodes every query value; null travels as "null" and undefined is left out', () => {
    expect(
      pageUrl('/pages/home/notepad/add', {
        petNo: 'p 1&x',
        nickName: '豆豆',
        no: null,
        eventType: undefined,
      }),
    ).toBe('/pages/home/notepad/add?petNo=p%201%26x&nickName=%E8%B1%86%E8%B1%86&no=null')
    // A path without its leading slash gets one, and without a query no question mark is added.
    expect(pageUrl('pages/mypet/index')).toBe('/pages/mypet/index')
  })

  it('a page entry may show another entry’s view', () => {
    const table = pageTable()
    for (const entry of pageEntries) {
      const def = table.find((d) => d.path === entry.path)!
      // toBe compares the loaders by identity, so an entry with a view must share the very same
      // function and not merely an equal one. The second argument names the entry when the check
      // fails.
      expect(def.load, entry.path).toBe(table.find((d) => d.path === (entry.view ?? entry.path))!.load)
      expect(def).not.toHaveProperty('view')
    }
    const load = (path: string) => table.find((d) => d.path === path)!.load
    expect(load('pages/home/vaccines/orc')).toBe(load('pages/mypet/lost/cropper'))
    // Two missing loaders would also be identical, so the line above proves nothing until one is
    // known to exist.
    expect(load('pages/home/vaccines/orc')).toBeDefined()
  })
})

describe('the record query', () => {
  it.each([
    ['a list', { petNo: 'p1', nickName: '豆豆' }, {}],
    ['an edit page', { petNo: 'p1', nickName: '豆豆', recordNo: 'r9' }, { recordNo: 'r9' }],
    [
      'the calendar',
      { petNo: 'p1', nickName: '豆豆', recordDate: '2024-03-05' },
      { recordDate: '2024-03-05' },
    ],
    [
      'a reminder naming a record to copy',
      { petNo: 'p1', nickName: '豆豆', no: 'n4', eventType: '3' },
      { no: 'n4' },
    ],
    [
      'a reminder without a record',
      { petNo: 'p1', nickName: '豆豆', no: 'null', eventType: '3' },
      { eventType: '3' },
    ],
    ['a reminder without either', { petNo: 'p1', nickName: '豆豆', no: 'null', eventType: 'null' }, {}],
  ])('%s', (_, query, read) => {
    // Each row's third item is spread last over empty defaults, so it names just the fields that
    // come out non-empty. With no 'n4' and eventType '3' the event type reads as empty, because
    // the record to copy wins; with no 'null' the event type 3 comes through.
    expect(readRecordQuery(query)).toEqual({
      petNo: 'p1',
      nickName: '豆豆',
      recordNo: '',
      recordDate: '',
      no: '',
      eventType: '',
      ...read,
    })
  })

  it('a page without its pet reads empty texts', () => {
    expect(readRecordQuery({})).toMatchObject({ petNo: '', nickName: '' })
  })
})
