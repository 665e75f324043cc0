// Starts the local back end: the API and the built app on PORT (8080), the chat socket on
// SOCKET_PORT (9999), both on this machine only (127.0.0.1) unless HOST names another address.
// The development endpoints exist only with DEMO_ENDPOINTS=1 (set by `npm start` and `npm run dev`).
// Port 0 lets the system pick a free port; the ports listened on are printed on one line of their
// own, `korvana-listening {"port":N,"socketPort":M}`, for the scripts that start a server of their own.
import type { AddressInfo } from 'node:net'
import { buildApp, defaultDist } from './app'
import { startSocketServer } from './socket'
import { demoEndpoints } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'

// The socket listens first, so the page names the port it really has.
const socket = await startSocketServer({ port: Number(process.env.SOCKET_PORT ?? 9999), host })
const app = await buildApp({ distDir: process.env.DIST_DIR ?? defaultDist, socketPort: socket.port })
await app.listen({ port, host })
const httpPort = (app.server.address() as AddressInfo).port
const where = host === '127.0.0.1' ? 'localhost' : host
console.log(`Korvana local back end: http://${where}:${httpPort} (chat socket on port ${socket.port}, listening on ${host})`)
console.log(demoEndpoints() ? 'Development endpoints /__demo/* are on (DEMO_ENDPOINTS=1).' : 'Development endpoints are off.')
console.log(`korvana-listening ${JSON.stringify({ port: httpPort, socketPort: socket.port })}`)

async function stop() {
  await socket.close()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
