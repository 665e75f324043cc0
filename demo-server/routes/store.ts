// A store's record, page layout and facts, its followers and its scores (200 family). Follows are
// the signed-in member's own; the detail and the scores need no token.
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from '../envelope'
import { absolute, answer, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState } from '../state'
import { findStore, type StoreRecord } from '../mall'
import { isId } from '../goodsQuery'

/** "member|store" of every follow. */
const follows = defineState(() => new Set<string>())

export function isFollowing(memberId: string, storeId: string): boolean {
  return follows.value.has(`${memberId}|${storeId}`)
}

/** The store of a request's `storeId`, or undefined after answering the refusal. */
export function storeOf(raw: string, reply: import('fastify').FastifyReply): StoreRecord | undefined {
  if (!isId(raw)) {
    answer(reply, fail(400, '店铺无效'))
    return undefined
  }
  const store = findStore(raw)
  if (!store) refuse(reply, '店铺不存在')
  return store
}

export function storeDetail(s: StoreRecord, origin: string): Record<string, unknown> {
  return {
    store: { id: s.id, storeName: s.storeName, storeLogoUrl: absolute(origin, s.storeLogoUrl), storeLabel: s.storeLabel },
    layoutJson: s.layoutJson,
    StoreDetailInfo: {
      storeName: s.storeName,
      storeLabel: s.storeLabel,
      gradeName: s.gradeName,
      creditPhotoNum: s.creditPhotoNum,
      creditPhoto: s.creditPhoto ? absolute(origin, s.creditPhoto) : '',
      favoriteCount: s.favoriteCount,
    },
    favoriteCount: s.favoriteCount,
    storeUserId: s.sellerId,
  }
}

export default function storeRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-base/store/detailInfo', async (req, reply) => {
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    return ok200(storeDetail(store, originOf(req)))
  })

  app.get('/mall-cloud-base/store/whetherFavorite', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    return ok200(isFollowing(member.id, store.id))
  })

  // Toggles the member's follow; the follower count moves with it.
  app.post('/mall-cloud-base/store/favorite', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    const key = `${member.id}|${store.id}`
    if (follows.value.delete(key)) {
      store.favoriteCount = Math.max(0, store.favoriteCount - 1)
      return ok200('已取消关注')
    }
    follows.value.add(key)
    store.favoriteCount += 1
    return ok200('关注成功')
  })
}
