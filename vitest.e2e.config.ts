import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // on a loaded machine (CI, four browsers at once) a page can take longer than vitest's
    // default second to show what a poll waits for
    expect: { poll: { timeout: 5_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
