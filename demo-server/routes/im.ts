// Messaging lookups of the mall (200 family): a store's customer service is its owner.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { param } from '../http'
import { requireMember } from '../session'
import { storeOf } from './store'

export default function imRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-message/message/getStoreCustomerService', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    return ok200(store.sellerId)
  })
}
