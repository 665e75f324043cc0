// Builds the test app once before the browser tests: the production build plus the debug handles
// (`npm run build:e2e`, into dist-e2e/), which every worker's local back end serves.
import { execFileSync } from 'node:child_process'

export default function buildTestApp(): void {
  execFileSync('npm', ['run', '--silent', 'build:e2e'], { stdio: ['ignore', 'ignore', 'inherit'] })
}
