// The page views by page path, each its own chunk. This map is a chunk of its own, fetched as soon
// as the app starts (and asked for from index.html), so a page view added costs the start-up code
// nothing: the page table keeps only the paths, titles and bars.
import type { Component } from 'vue'

// the page views only: a page's parts (capitalised files) load with the view that uses them, so
// they need no entry here; three pages are capitalised themselves
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '../pages/home/{repellent/Remind,weight/RecordWeight,weight/WeightRecord}.vue',
])

/** The loader of the view at a page address, undefined while that page has no view yet. */
export function viewOf(address: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`../${address}.vue`]
}
