import { afterAll, afterEach } from 'vitest'

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})

// Vant measures its bars and sheets up to 300 ms after they are drawn: let that finish before the
// test environment goes away
afterAll(() => new Promise((r) => setTimeout(r, 350)))
