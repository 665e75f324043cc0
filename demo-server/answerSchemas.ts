// Response schemas of the hot lists (the feed's video list, the goods lists of the mall home and
// of a class, the cart). Fastify serialises an answer that has a schema with fast-json-stringify,
// several times faster than JSON.stringify for these records. A schema sends only the fields it
// names, in its order: each one below names every field its view function builds, in the same
// order, so the text is the one JSON.stringify would give (answerSchemas.test.ts checks that on
// the seeded data, for every list and member).
//
// `data` may be null: an answer of the envelope's other codes (an injected fault, a business
// refusal sent with HTTP 200) carries no record.

type Schema = Record<string, unknown>

const str = { type: 'string' }
const num = { type: 'number' }
const bool = { type: 'boolean' }

function object(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties }
}

function list(items: Schema): Schema {
  return { type: 'array', items }
}

/** The answer envelope (`envelope.ts`): code, data, message, msg, then the extra fields. */
function envelope(data: Schema, extra: Record<string, Schema> = {}): Schema {
  return object({ code: num, data: { ...data, type: [data.type as string, 'null'] }, message: str, msg: str, ...extra })
}

/** A video as the feed lists send it (`videoView`). */
const video = object({
  id: str,
  memberId: str,
  src: str,
  title: str,
  content: str,
  createTime: str,
  userName: str,
  avatarUrl: str,
  likeNumber: num,
  collectedNumber: num,
  commentNumber: num,
  check: bool,
  collected: bool,
  izCare: bool,
  objectFit: str,
  duration: num,
})

/** A page of records with its counts (the feed and a member's works). */
const videoPage = object({ records: list(video), total: num, size: num, current: num, pages: num })

/** The goods record of the lists (`spuInfoView`, then the card's own fields of `cardView`). */
const spuInfoFields = {
  id: str,
  goodsId: str,
  storeId: str,
  sellerId: str,
  catalogId: str,
  spuName: str,
  goodsName: str,
  salePrice: num,
  price: num,
  saleCount: num,
  commentCount: num,
  publishStatus: num,
  auditStatus: num,
  img: str,
  video: str,
  joinDistributionStatus: num,
  sharePrice: num,
  goodsLabelList: str,
  goodsServeGuaranteeName: str,
  createTime: str,
}
const cardFields = { ...spuInfoFields, goodsStoreId: str, goodsMainPhotoUrl: str }

/**
 * A card of the search and class lists (`listCard`): the card with `price` given the selling price
 * and three more fields. A field the spread overrides keeps its place, as in the record.
 */
const listCardFields = { ...cardFields, price: num, originalPrice: num, showPrice: num, threeLevelGoodsClassId: str }

/** One store's lines of the cart (`cartView`). */
const cartGroup = object({
  id: str,
  sellerId: str,
  sellerName: str,
  icon: str,
  items: list(
    object({
      id: str,
      skuId: str,
      spuId: str,
      image: str,
      title: str,
      price: num,
      count: num,
      stock: num,
      publishStatus: num,
    }),
  ),
})

/** Route options that serialise the 200 answer through a schema and mark it a hot list. */
function hot(schema: Schema) {
  return { schema: { response: { 200: schema } }, config: { hotList: true } }
}

/** GET /member/videos/list */
export const videoListRoute = hot(envelope(videoPage))

/** GET /product/spuInfo/listAll */
export const goodsPageRoute = hot(envelope(object({ records: list(object(cardFields)), total: num })))

/** POST /mall-cloud-base/goodsCategory/goodsList */
export const classGoodsRoute = hot(envelope(list(object(listCardFields)), { count: num }))

/** GET /cart/findCart */
export const cartRoute = hot(envelope(list(cartGroup)))
