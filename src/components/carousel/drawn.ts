// Which slides of a carousel are in the page: the current one and its neighbours, and while it
// moves on from another slide, that slide and its neighbours too (with the slides between, on a
// short move). What is drawn depends on these places only, never on how many slides there are.

/** a move between slides at most this far apart draws every slide it passes */
const PASSED_DRAWN = 8

/** The slides drawn, in order, among `count` slides, at `current` and moving on from `leaving`. */
export function drawnSlides(count: number, current: number, leaving: number | null): number[] {
  const out = new Set<number>()
  const near = (at: number) => [at - 1, at, at + 1].forEach((i) => out.add(i))
  near(current)
  if (leaving !== null && leaving !== current) {
    near(leaving)
    const [from, to] = leaving < current ? [leaving, current] : [current, leaving]
    if (to - from <= PASSED_DRAWN) for (let i = from + 1; i < to; i++) out.add(i)
  }
  return [...out].filter((i) => i >= 0 && i < count).sort((a, b) => a - b)
}
