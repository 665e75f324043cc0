// Development: the local back end on 8080 and the Vite dev server on 5173 side by side.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'demo-server/main.ts'], { stdio: 'inherit', env: { ...process.env, SMS_INTERVAL_MS: '0', DEMO_ENDPOINTS: '1' } }),
  // The dev server's page is on another port than the API, so the app is told where the API is.
  spawn('npx', ['vite'], { stdio: 'inherit', env: { VITE_PUBLIC_PATH: 'http://localhost:8080', ...process.env } }),
]
const stop = () => {
  for (const p of procs) p.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => code && stop())
