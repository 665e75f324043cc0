// Starts the local back end: the API and the built app on PORT (8080), the chat socket on
// SOCKET_PORT (9999).
import { buildApp, defaultDist } from './app'
import { startSocketServer } from './socket'

const port = Number(process.env.PORT ?? 8080)
const socketPort = Number(process.env.SOCKET_PORT ?? 9999)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildApp({ distDir: process.env.DIST_DIR ?? defaultDist, socketPort })
await app.listen({ port, host })
const socket = await startSocketServer({ port: socketPort, host })
console.log(`Korvana local back end: http://localhost:${port} (chat socket on port ${socketPort})`)

async function stop() {
  await socket.close()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
