// Work that can wait until the screen shows the frame being drawn now (the first screen of a page
// before the code of its lower parts is fetched).

export interface PaintService {
  /** Runs `run` once, after the frame that is being drawn now is on the screen. */
  afterPaint(run: () => void): void
}

/** The browser draws a frame after its animation-frame callbacks: the next frame's come after it. */
export function createBrowserPaint(): PaintService {
  return { afterPaint: (run) => requestAnimationFrame(() => requestAnimationFrame(() => run())) }
}

export interface FakePaint extends PaintService {
  /** the runs wait for `paint()` instead of running at once */
  held: boolean
  /** runs what waits, in the order it came */
  paint(): void
}

export function createFakePaint(): FakePaint {
  const waiting: (() => void)[] = []
  const fake: FakePaint = {
    held: false,
    afterPaint: (run) => (fake.held ? waiting.push(run) : run()),
    paint: () => waiting.splice(0).forEach((run) => run()),
  }
  return fake
}
