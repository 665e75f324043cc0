// Starts the local back end: the API and the built app on PORT (8080), the chat socket on
// SOCKET_PORT (9999), both on this machine only (127.0.0.1) unless HOST names another address.
// The development endpoints exist only with DEMO_ENDPOINTS=1 (set by `npm start` and `npm run dev`).
import { buildApp, defaultDist } from './app'
import { startSocketServer } from './socket'
import { demoEndpoints } from './settings'

const port = Number(process.env.PORT ?? 8080)
const socketPort = Number(process.env.SOCKET_PORT ?? 9999)
const host = process.env.HOST || '127.0.0.1'

const app = await buildApp({ distDir: process.env.DIST_DIR ?? defaultDist, socketPort })
await app.listen({ port, host })
const socket = await startSocketServer({ port: socketPort, host })
const where = host === '127.0.0.1' ? 'localhost' : host
console.log(`Korvana local back end: http://${where}:${port} (chat socket on port ${socketPort}, listening on ${host})`)
console.log(demoEndpoints() ? 'Development endpoints /__demo/* are on (DEMO_ENDPOINTS=1).' : 'Development endpoints are off.')

async function stop() {
  await socket.close()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
