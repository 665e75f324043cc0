// Every route module of the local back end; each registers its own paths on the app.
import type { FastifyInstance } from 'fastify'

export type RouteModule = (app: FastifyInstance) => Promise<void> | void

export const routeModules: RouteModule[] = []
