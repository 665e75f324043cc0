// Member-service endpoints of the 9002 family: the member photo album and the dating group's
// entry payments. Anyone may look at an
// album; adding and deleting act only on the album of the token's member, and a member adds only
// pictures he uploaded himself.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse, absolute } from '../http'
import { findMember, requireMember } from '../session'
import { defineState, seed } from '../state'
import { storagePath } from '../checks'
import { memberObject } from '../oss'
import { encode } from 'uqr'
import { Picture } from '../png'
import { ok200 } from '../envelope'
import { lockedCheck, payLockKey } from '../lockout'
import { payEntryByBalance, startEntryPayment } from '../dating'
import { pageSlice } from '../paging'

export interface Photo {
  id: string
  memberId: string
  /** A path of this server (/__oss/... or /demo-static/...), made absolute when sent. */
  src: string
}

export const PHOTO_PAGE_SIZE = 10
/** Most photos one add may carry (the app uploads at most 10 at a time). */
const MAX_ADD = 10
/** Most photos one album may hold. */
const MAX_ALBUM = 500

const photos = defineState(() => seed<Photo[]>('photos', []))
let nextPhoto = 0

/**
 * The stored path of a picture this member uploaded to this server's storage, or undefined for
 * anything else (other sites, seeded pictures, another member's uploads, keys holding nothing).
 */
function ownStoragePath(src: unknown, origin: string, memberId: string): string | undefined {
  const path = storagePath(src, origin)
  if (!path?.startsWith('/__oss/')) return undefined
  const obj = memberObject(path.slice('/__oss/'.length), memberId)
  return obj?.type.startsWith('image/') ? path : undefined
}

/** A QR picture of a text as PNG: four pixels a module, dark on white, with a quiet border. */
export function qrPng(text: string): Buffer {
  const { data, size } = encode(text, { ecc: 'M', border: 2 })
  const scale = 4
  const pic = new Picture(size * scale, size * scale, [255, 255, 255])
  data.forEach((row, y) => row.forEach((dark, x) => dark && pic.fill(x * scale, y * scale, scale, scale, [0, 0, 0])))
  return pic.png()
}

/** Base64 broken into lines of 76 characters, as mail and older clients write it. */
const base64Lines = (buf: Buffer) => buf.toString('base64').replace(/.{76}/g, '$&\r\n')

export default function memberServiceRoutes(app: FastifyInstance): void {
  // The invitation QR: the registration page with the member's referral code as `shareCode` (200).
  app.post('/mall-cloud-system/mgr/inviteUser', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const page = `${originOf(req)}/#/pageA/public/registerH5?shareCode=${encodeURIComponent(m.referralCode)}`
    return ok200({ QrCode: base64Lines(qrPng(page)) })
  })

  app.get('/member/memberPhotos/list', async (req, reply) => {
    const owner = findMember(param(req, 'userId'))
    if (!owner || owner.cancelledAt) return refuse(reply, '用户不存在')
    const pageNo = Math.max(1, Math.trunc(Number(param(req, 'pageNo'))) || 1)
    const mine = photos.value.filter((p) => p.memberId === owner.id)
    const origin = originOf(req)
    const records = pageSlice(mine, pageNo, PHOTO_PAGE_SIZE).map((p) => ({ id: p.id, src: absolute(origin, p.src) }))
    return ok9002({ records, total: mine.length })
  })

  // The body is a bare list of {src}: pictures of this server's storage only.
  app.post('/member/memberPhotos/add', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const list = req.body
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_ADD) return refuse(reply, '请选择1到10张图片')
    const origin = originOf(req)
    const paths: string[] = []
    for (const item of list) {
      const path = ownStoragePath(item && typeof item === 'object' ? (item as { src?: unknown }).src : undefined, origin, m.id)
      if (!path) return refuse(reply, '图片地址无效')
      paths.push(path)
    }
    if (photos.value.filter((p) => p.memberId === m.id).length + paths.length > MAX_ALBUM) return refuse(reply, '相册已满')
    // Newest first, in the order given.
    const added = paths.map((src) => ({ id: `ph${Date.now().toString(36)}${(nextPhoto++).toString(36)}`, memberId: m.id, src }))
    photos.value.unshift(...added)
    return ok9002(null)
  })

  // The body is a bare list of photo ids; ids of other members' photos are left alone.
  app.delete('/member/memberPhotos/deleteBatch', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const ids = req.body
    if (!Array.isArray(ids) || ids.length > MAX_ALBUM) return refuse(reply, '参数错误')
    const wanted = new Set(ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String))
    photos.value = photos.value.filter((p) => !(p.memberId === m.id && wanted.has(p.id)))
    return ok9002(null)
  })

  entryPaymentRoutes(app)
}

/**
 * The dating group's entry fee. The fee, the group and its region are the server's own: what the
 * app sends besides the password is not read. A platform payment gives a ticket that only the
 * provider's notify redeems; the balance payment checks the payment password (the cashier's hash
 * and lock-out) and moves the fee, its bill and the membership in one step.
 */
function entryPaymentRoutes(app: FastifyInstance): void {
  for (const [path, provider] of [
    ['/member/payOrderByzfb', 'alipay'],
    ['/member/payOrderByWx', 'wxpay'],
  ] as const) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const ticket = startEntryPayment(m, provider)
      return typeof ticket === 'string' ? ok9002(ticket) : refuse(reply, ticket.problem)
    })
  }

  app.post('/member/payOrderByBalance', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!m.payPasswordHash) return refuse(reply, '未设置支付密码')
    const given = typeof bodyOf(req).payPassword === 'string' ? (bodyOf(req).payPassword as string) : ''
    const problem = await lockedCheck(payLockKey(m.id), given, m.payPasswordHash, '支付密码错误', { tellTriesLeft: true, what: '支付密码' })
    if (problem) return refuse(reply, problem)
    const refused = payEntryByBalance(m)
    return refused ? refuse(reply, refused.problem) : ok9002(null)
  })
}
