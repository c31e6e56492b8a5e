// Test set-up shared by every unit and component test: each test starts with empty storage and
// fresh platform simulations.
import { afterEach } from 'vitest'
import { storage } from '@/platform/storage'
import { push } from '@/platform/push'
import { auth } from '@/platform/auth'
import { device, deviceSimulation } from '@/platform/device'
import { mapAppSimulation } from '@/platform/location'
import { update } from '@/platform/update'
import { share } from '@/platform/share'
import { flushAllWrites } from '@/store/modules/nim/state'
import './canvasAdapter'

// Unit tests never reach the network: a request that no fake server answers fails at once instead of
// asking the DNS (msw, where a file starts it, wraps this).
globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch: no network in unit tests'))

afterEach(() => {
  // a chat store's writes still waiting for their frame land now, in this test's storage
  flushAllWrites()
  globalThis.localStorage?.clear()
  storage.init()
  push.simulation.reset()
  auth.simulation.reset()
  device.setPlatform(null)
  deviceSimulation.reset()
  mapAppSimulation.reset()
  update.simulation.reset()
  share.simulation.reset()
})
