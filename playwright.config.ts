import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { CHROMIUM_ARGS, PHONE_SCREEN, chromiumPath } from './scripts/chromium'


/** Workers (E2E_WORKERS): half the cores, at most four. Each starts its own local back end. */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

export default defineConfig({
  testDir: 'e2e',
  // The browser tests run against the test build (the production build plus the debug handles on
  // `window.__korvana`), made fresh for this run, into a folder of its own, before the workers
  // start their servers; `npm start` serves the production build in dist/, which carries none.
  globalSetup: './e2e/buildTestApp.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // Tests run in any worker: each worker has its own server (e2e/fixtures.ts), and a test that
  // needs a fresh one resets it.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  reporter: [['list']],
  use: {
    // baseURL is the worker's own server (e2e/fixtures.ts).
    // A phone-sized touch screen.
    ...PHONE_SCREEN,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
