// Builds the test app once before the browser tests: the production build plus the debug handles
// (`npm run build:e2e`), which every worker's local back end serves. Each run builds into a folder
// of its own (handed to the workers in E2E_DIST_DIR, removed when the run ends), so a second run
// beside it never rebuilds the files this run's servers are serving; by hand, `npm run build:e2e`
// builds into dist-e2e/.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export default function buildTestApp(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-e2e-'))
  execFileSync('npm', ['run', '--silent', 'build:e2e'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, E2E_DIST_DIR: dir },
  })
  process.env.E2E_DIST_DIR = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
