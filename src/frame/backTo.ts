// Going back down the page stack to a page of a kind, wherever it stands (kept out of the
// start-up code: only the pages that go back so need it).
import { navigation, type NavResult } from '@/platform'
import type { PagePath } from './pages'

/**
 * Goes back to the nearest page `path` below the front one, however many pages stand above it;
 * answers undefined (and goes nowhere) when the stack holds none.
 */
export function backToNearest(path: PagePath): Promise<NavResult> | undefined {
  const stack = navigation.currentPages().map((p) => p.path.replace(/^\/+/, ''))
  const at = stack.lastIndexOf(path, stack.length - 2)
  return at < 0 ? undefined : navigation.navigateBack(stack.length - 1 - at)
}
