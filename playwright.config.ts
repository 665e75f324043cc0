import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/** Debian's chromium, found on PATH or in CHROMIUM_PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

// The road on a second port serves the production build.
if (!existsSync('dist/index.html')) {
  throw new Error('dist/ is missing: run `npm run build` before the browser tests')
}

const port = Number(process.env.E2E_PORT ?? 8080)
const socketPort = Number(process.env.E2E_SOCKET_PORT ?? 9999)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    // A phone-sized touch screen.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The browser tests run against the test build (debug handles on `window.__korvana`), made
  // fresh from the source before the server starts; `npm start` serves the production build.
  webServer: {
    command: 'npm run --silent build:e2e && npx tsx demo-server/main.ts',
    url: `http://localhost:${port}/`,
    env: { DIST_DIR: resolve('dist-e2e'), PORT: String(port), SOCKET_PORT: String(socketPort), SMS_INTERVAL_MS: '0', SMS_ADDRESS_LIMIT: '100000', DEMO_ENDPOINTS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
