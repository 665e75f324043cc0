// The browser tests' `test` and `expect`: Playwright's, with a local back end per worker. Each
// worker starts its own server on ports the system picks, so workers never share state; the
// tests of one worker run one after another against it (and reset it where they need to).
import { resolve } from 'node:path'
import { test as base, expect } from '@playwright/test'
import { START_TIMEOUT_MS, startLocalServer, type LocalServer } from '../scripts/local-server'

/** The build every test server serves: this run's own (e2e/buildTestApp.ts), else dist-e2e/. */
export const SERVED_DIST = resolve(process.env.E2E_DIST_DIR || 'dist-e2e')

/**
 * Settings every test server runs with: the development endpoints on, codes and picture captchas
 * that may be asked for again at once and as often as the tests need (every page of a worker comes
 * from 127.0.0.1), and the test build of the app (e2e/buildTestApp.ts).
 */
const SERVER_ENV = { DEMO_ENDPOINTS: '1', SMS_INTERVAL_MS: '0', SMS_ADDRESS_LIMIT: '100000', CAPTCHA_ADDRESS_LIMIT: '100000', DIST_DIR: SERVED_DIST }

export const test = base.extend<object, { server: LocalServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer({ env: SERVER_ENV, log: Boolean(process.env.E2E_SERVER_LOG) })
      try {
        await use(server)
      } finally {
        await server.stop()
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }
export type { APIRequestContext, Page, Locator } from '@playwright/test'
