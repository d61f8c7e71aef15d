// The rows a page asks for: a fixed number, or as many as a window of its height holds. Apart
// from the paged list so that a page that only sizes its one request does not load the list.
import { system } from '@/platform'

export type PageSize = number | ((windowHeight: number) => number)

export const DEFAULT_PAGE_SIZE = 10

/** A page size as a whole number of at least 1; a size by window height is read now. */
export function pageSizeOf(size: PageSize = DEFAULT_PAGE_SIZE): number {
  const n = typeof size === 'function' ? size(system.windowHeight()) : size
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : DEFAULT_PAGE_SIZE
}
