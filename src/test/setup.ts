// Vitest setup: every test starts with empty storage and no global-event handlers.
import { beforeEach } from 'vitest'
import { resetEvents } from '@/platform/events'

beforeEach(() => {
  globalThis.localStorage?.clear()
  resetEvents()
})
