// Development: the local back end on 8080 and the Vite dev server on 5173 side by side.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'watch', 'demo-server/main.ts'], { stdio: 'inherit', env: { ...process.env, SMS_INTERVAL_MS: '0' } }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const p of procs) p.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => code && stop())
