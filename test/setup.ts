// Test set-up shared by every unit and component test.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
})
