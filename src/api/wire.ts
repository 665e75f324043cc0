// The records the back end sends that more than one part of the app reads: the answer envelope,
// the two page shapes, the upload policy and the comment record. Types only, so the feed imports
// them without the request layer.

/** The JSON body of every back-end answer. */
export interface ResponseEnvelope<T = any> {
  code: number
  data: T
  /** The server's text for the member. */
  message?: string
  /** Set by the request layer (400 and 500 answers) or sent by some endpoints. */
  msg?: string
  /** Total count, on `CountPage` answers only. */
  count?: number
  [extra: string]: unknown
}

/** `data` of a paged list of the 9002 family. */
export interface RecordsPage<T = any> {
  records: T[]
  total: number
}

/** A paged list of the 200 family: the envelope itself with the list in `data` and the total in `count`. */
export interface CountPage<T = any> extends ResponseEnvelope<T[]> {
  count: number
}

/** The storage's signed upload policy. Uploads post to `host`; the stored file is host + "/" + key. */
export interface OssPolicy {
  /** Prefix of the object key, used as it comes. */
  dir: string
  host: string
  policy: string
  accessid: string
  signature: string
  [field: string]: unknown
}

export type OssPolicyAnswer = ResponseEnvelope<OssPolicy | undefined>

/** A delivery address as the address book and the order preview send it. */
export interface AddressFields {
  name: string
  phoneNumber: string
  /** 1: the member's default address. */
  defaultStatus: number
  province: string
  city: string
  region: string
  detailAddress: string
}

/** A video comment as the comment endpoints list it (flat; `parentId` links the replies). */
export interface CommentRecord {
  id: string
  /** The comment it answers; empty for a top-level comment. */
  parentId: string | null
  videoId: string
  commentUserId: string
  nickName: string
  avatarUrl: string
  content: string
  createTime: string
}

/** One cart line as the cart load sends it: the SKU's current price, stock and sale state. */
export interface CartLineRecord {
  id: string
  skuId: string
  spuId: string
  image: string
  title: string
  /** The unit price, shown as received. */
  price: number
  count: number
  /** Stock left; 0 is sold out. */
  stock: number
  /** 0 on sale, any other value off the shelf. */
  publishStatus: number
}

/** One store's lines of the cart load. */
export interface CartStoreRecord {
  id: string
  sellerId: string
  sellerName: string
  icon: string
  items: CartLineRecord[]
}
