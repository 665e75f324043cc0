// Goods endpoints: the goods detail with its SKUs, the own-goods check, the favourites toggle and
// list, a seller's goods, and the poster's invitation address.
//
// The acting member always comes from the token. The own-goods check compares the token's member
// with the seller; the cart and checkout look the seller up from the SKU themselves.
import type { FastifyInstance } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { absolute, answer, bodyOf, originOf, param, refuse } from '../http'
import { isId, listedGoods, pageOf, sizeOf, sorted } from '../goodsQuery'
import { optionalMember, requireMember } from '../session'
import { favouritesOf, findGoods, findStore, isFavourite, mall, toggleFavourite, type GoodsRecord } from '../mall'
import { commentsOf } from '../comments'
import { pageArg, pageSlice } from '../paging'

export { pageArg } from '../paging'

/** The goods record as the detail and the lists send it. */
export function spuInfoView(g: GoodsRecord, origin: string): Record<string, unknown> {
  return {
    id: g.id,
    goodsId: g.id,
    storeId: g.storeId,
    sellerId: g.sellerId,
    catalogId: g.catalogId,
    spuName: g.spuName,
    goodsName: g.spuName,
    salePrice: g.salePrice,
    price: g.price,
    saleCount: g.saleCount,
    commentCount: commentsOf(g.id).length,
    publishStatus: g.publishStatus,
    auditStatus: g.auditStatus,
    img: absolute(origin, g.img),
    video: g.video ? absolute(origin, g.video) : '',
    joinDistributionStatus: g.joinDistributionStatus,
    sharePrice: g.sharePrice,
    goodsLabelList: g.goodsLabelList,
    goodsServeGuaranteeName: g.goodsServeGuaranteeName,
    createTime: g.createTime,
  }
}

/** The whole detail answer: pictures, sale attributes, SKUs, parameters, services and details. */
export function goodsDetail(g: GoodsRecord, viewerId: string | undefined, origin: string): Record<string, unknown> {
  return {
    spuInfo: spuInfoView(g, origin),
    spuImages: g.images.map((url) => ({ imgUrl: absolute(origin, url) })),
    saleAttrVos: g.saleAttrs.map((a) => ({ attrName: a.attrName, attrValues: a.attrValues.map((v) => ({ ...v })) })),
    skuInfoList: g.skus.map((s) => ({ ...s, skuDefaultImg: absolute(origin, s.skuDefaultImg) })),
    isCollection: viewerId && isFavourite(viewerId, g.id) ? 1 : 0,
    spuItemAttrGroupVos: g.attrGroups,
    safeguards: g.safeguards,
    spuInfoDesc: { decript: g.desc.map((u) => absolute(origin, u)).join(',') },
  }
}

/** Goods ids of a delete: a list, or a "," text; at most MAX_IDS, each an id. */
function idList(raw: unknown): string[] | undefined {
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []
  const ids = [...new Set(list.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')))]
  return ids.length && ids.length <= MAX_IDS && ids.every(isId) ? ids : undefined
}

/** The card of a seller's goods list, priced at its lowest SKU; `goodsStatus` 0 on sale. */
function lowestPricedCard(g: GoodsRecord, origin: string): Record<string, unknown> {
  const card = cardView(g, origin)
  card.goodsStatus = g.publishStatus
  if (g.skus.length) card.price = Math.min(...g.skus.map((s) => s.salePrice))
  return card
}

/** A goods card of the lists. */
export function cardView(g: GoodsRecord, origin: string): Record<string, unknown> {
  // Fields added to the record rather than spread into a copy: a list builds many cards, and a
  // spread of a record this wide costs many times the record itself.
  const card = spuInfoView(g, origin)
  card.goodsStoreId = g.storeId
  card.goodsMainPhotoUrl = absolute(origin, g.img)
  return card
}

/** A favourite as the favourites list sends it: the selling price, and `goodsStatus` 0 while on sale. */
function favouriteView(g: GoodsRecord, origin: string): Record<string, unknown> {
  return { id: g.id, img: absolute(origin, g.img), spuName: g.spuName, price: g.salePrice, goodsStatus: g.publishStatus === 0 ? 0 : 1 }
}

/** The goods card of the search, class and store lists: the selling price as `price`, the market price as `originalPrice`. */
export function listCard(g: GoodsRecord, origin: string): Record<string, unknown> {
  // `price` keeps its place in the card, as a spread would leave it (see cardView).
  const card = cardView(g, origin)
  card.price = g.salePrice
  card.originalPrice = g.price
  card.showPrice = g.salePrice
  card.threeLevelGoodsClassId = g.catalogId
  return card
}

/** The goods card of the store-page builder's widgets: the list card with its name and price pair as those cards read them. */
export function builderCard(g: GoodsRecord, origin: string): Record<string, unknown> {
  const card = listCard(g, origin)
  card.goodsName = g.spuName
  card.goodsPriceBean = { price: g.salePrice, originalPrice: g.price }
  return card
}

/**
 * The poster's QR address leads only back to this server's own pages. A link to the web build of
 * the goods page (productH5) opens the app's goods page.
 */
export function inviteTarget(raw: string, origin: string): string | undefined {
  let url: URL
  let own: string
  try {
    url = new URL(raw)
    own = new URL(origin).origin
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== own || url.username || url.password) return undefined
  url.hash = url.hash.replace(/^#\/pages\/product\/productH5(?=\?|$)/, '#/pages/product/product')
  return url.toString()
}

/** Goods asked for by id at once. */
const MAX_IDS = 50

export default function goodsRoutes(app: FastifyInstance): void {
  // The store pages' goods widgets: the listed goods among the ids, in the order asked.
  app.post('/mall-cloud-base/sellerGoods/getGoodsListByIds', async (req, reply) => {
    const ids = bodyOf(req).goodsIds
    if (!Array.isArray(ids) || ids.length > MAX_IDS || !ids.every((id) => typeof id === 'string' && isId(id))) {
      return answer(reply, fail(400, '商品无效'))
    }
    const listed = new Map(listedGoods().map((g) => [g.id, g]))
    const origin = originOf(req)
    return ok200([...new Set(ids as string[])].flatMap((id) => (listed.has(id) ? [builderCard(listed.get(id)!, origin)] : [])))
  })

  // A store's recommended goods: its best sellers, recommended ones first.
  app.post('/mall-cloud-base/buyerGoodsDetail/goodsRecommendlist', async (req, reply) => {
    const storeId = param(req, 'storeId')
    if (!isId(storeId)) return answer(reply, fail(400, '店铺无效'))
    const page = pageOf(param(req, 'page'), 1)
    const size = sizeOf(param(req, 'size'), 10)
    const all = sorted(
      listedGoods().filter((g) => g.storeId === storeId),
      (a, b) => b.recommandStatus - a.recommandStatus || b.saleCount - a.saleCount,
    )
    const origin = originOf(req)
    return ok200(pageSlice(all, page, size).map((g) => builderCard(g, origin)))
  })

  app.post('/mall-cloud-evaluate/evaluate/findStoreScore', async (req, reply) => {
    const storeId = param(req, 'storeId')
    if (!isId(storeId)) return answer(reply, fail(400, '店铺无效'))
    const store = findStore(storeId)
    if (!store) return refuse(reply, '店铺不存在')
    return ok200((store.scores ?? []).map((s) => ({ ...s })))
  })

  app.get('/product/spuInfo/listBySpuId', async (req, reply) => {
    const g = findGoods(param(req, 'spuId'))
    if (!g) return refuse(reply, '商品不存在')
    return ok9002(goodsDetail(g, optionalMember(req)?.id, originOf(req)))
  })

  app.get('/product/spuInfo/queryById', async (req, reply) => {
    const g = findGoods(param(req, 'id'))
    if (!g) return refuse(reply, '商品不存在')
    return ok9002(spuInfoView(g, originOf(req)))
  })

  // A seller's goods by audit status; without `sellerId`, the signed-in member's own goods.
  // Another member's goods are listed only once approved, whatever `auditStatus` asks. Cards are
  // priced at the lowest SKU.
  app.get('/product/spuInfo/list', async (req, reply) => {
    let sellerId = param(req, 'sellerId')
    const viewer = sellerId ? optionalMember(req) : requireMember(req, reply)
    if (!sellerId) {
      if (!viewer) return reply
      sellerId = viewer.id
    }
    const own = viewer?.id === sellerId
    const asked = param(req, 'auditStatus')
    const audit = own ? asked : '1'
    const name = param(req, 'spuName')
    const page = pageArg(param(req, 'page') || param(req, 'pageNo'), 1, 10_000)
    const size = pageArg(param(req, 'size') || param(req, 'pageSize'), 10, 50)
    const all = mall.value.goods.filter(
      (g) => g.sellerId === sellerId && (audit === '' || String(g.auditStatus) === audit) && (!name || g.spuName.includes(name)),
    )
    const origin = originOf(req)
    return ok9002({ records: pageSlice(all, page, size).map((g) => lowestPricedCard(g, origin)), total: all.length })
  })

  // Deletes goods of the signed-in member: every id must be one of the member's own, else nothing
  // is deleted. Orders keep their lines (they hold their own copy of each line).
  app.delete('/product/spuInfo/deleteBatchApp', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const ids = idList(bodyOf(req).ids ?? (req.query as Record<string, unknown>).ids)
    if (!ids) return answer(reply, fail(400, '商品无效'))
    const goods = mall.value.goods
    if (!ids.every((id) => goods.some((g) => g.id === id && g.sellerId === member.id))) return refuse(reply, '商品不存在')
    mall.value.goods = goods.filter((g) => !ids.includes(g.id))
    return ok9002(null)
  })

  // 9003 when the signed-in member is the seller named; a guest owns nothing.
  app.get('/product/skuInfo/checkIsBuy', async (req, reply) => {
    const member = optionalMember(req)
    if (member && member.id === param(req, 'sellerId')) return answer(reply, fail(9003, '不能购买自己的商品'))
    return ok9002(null)
  })

  app.post('/member/memberCollectSpu/addOrDelete', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const g = findGoods(param(req, 'spuId'))
    if (!g) return refuse(reply, '商品不存在')
    return ok9002(toggleFavourite(member.id, g.id) ? 1 : 0)
  })

  app.get('/member/memberCollectSpu/list', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const page = pageArg(param(req, 'page') || param(req, 'pageNo'), 1, 10_000)
    const size = pageArg(param(req, 'size') || param(req, 'pageSize'), 10, 50)
    const all = favouritesOf(member.id)
    const origin = originOf(req)
    return ok9002({ records: pageSlice(all, page, size).map((g) => favouriteView(g, origin)), total: all.length })
  })

  app.get('/mall-cloud-system/mgr/goodsDetailInvite', async (req, reply) => {
    const target = inviteTarget(param(req, 'url'), originOf(req))
    if (!target) return answer(reply, fail(400, '链接无效'))
    return reply.redirect(target, 302)
  })
}
