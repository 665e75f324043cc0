// The message service of the customer-service chat (200 family): who answers a store, the
// history of the caller's own conversations, a partner's public record, and the chat's picture
// upload, which takes pictures only (judged by their bytes) into the caller's own folder.
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok200 } from '../envelope'
import { absolute, originOf, param, refuse } from '../http'
import { findMember, requireMember, type Member } from '../session'
import { findStore } from '../mall'
import { makePolicy, putObject, storeUpload } from '../oss'
import { pictureInfo } from '../imageSize'
import { serviceHistory } from '../serviceChat'
import { readForm } from './oss'

/** Largest chat picture, in bytes. */
export const IM_PICTURE_MAX = 2097152
export const TOO_LARGE = '图片不能超过2M'
export const NOT_A_PICTURE = '请选择图片'
const UNKNOWN_MEMBER = '用户不存在'

/**
 * Resolved from this module's own location, so the folder is found whatever directory the server
 * is started in.
 */
const faceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'static', 'im', 'face')

/** The chat's face pictures lie in the storage at static/im/face/<n>.gif. */
function seedFaces(): void {
  for (const name of readdirSync(faceDir)) {
    // Only names of one or two digits are taken: 7.gif and 42.gif are stored, 100.gif and other
    // files are passed over.
    if (/^\d{1,2}\.gif$/.test(name)) putObject(`static/im/face/${name}`, readFileSync(join(faceDir, name)), 'image/gif')
  }
}

/** What anyone may see of a chat partner. */
function publicRecord(m: Member, origin: string) {
  // Fields are picked one by one, so a field added to Member stays out of the answer until it is
  // named here.
  return { id: m.id, username: m.username, avatar: m.icon ? absolute(origin, m.icon) : '', gender: m.gender }
}

export default function imRoutes(app: FastifyInstance): void {
  // Reads the disk synchronously while the routes are registered; a missing face folder throws and
  // stops the registration.
  seedFaces()

  app.post('/mall-cloud-message/message/getStoreCustomerService', async (req, reply) => {
    // Without a member the handler ends here; returning reply tells Fastify that the answer goes
    // out through reply and not as a return value.
    if (!requireMember(req, reply)) return reply
    const store = findStore(param(req, 'storeId'))
    if (!store) return refuse(reply, '店铺不存在')
    // A store without a service member of its own is answered by its seller.
    return ok200(store.serviceMemberId ?? store.sellerId)
  })

  app.post('/mall-cloud-message/message/getHistoryByFid', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = findMember(param(req, 'fid'))
    if (!other || other.id === m.id) return refuse(reply, UNKNOWN_MEMBER)
    const raw = Number(param(req, 'lastSendTime') || 0)
    // Missing, non-numeric, infinite, zero and negative cursors all become 0, which starts at the
    // newest message.
    const before = Number.isFinite(raw) && raw > 0 ? raw : 0
    return ok200(serviceHistory(m.id, other.id, before, originOf(req)))
  })

  app.post('/mall-cloud-message/message/getFriendInfo', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    const other = findMember(param(req, 'friendId'))
    if (!other || other.cancelledAt) return refuse(reply, UNKNOWN_MEMBER)
    return ok200(publicRecord(other, originOf(req)))
  })

  app.post('/mall-cloud-message/message/getAllURCount', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    return ok200(0)
  })

  app.post('/mall-cloud-res/album/im_upload_h5', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!req.isMultipart()) return refuse(reply, NOT_A_PICTURE, 400)
    const form = await readForm(req)
    if (form.malformed) return refuse(reply, '上传内容无效', 400)
    // Size is judged before content, so an oversized file that is no picture gets the size text.
    // Two signs count: the form reader's flag and the file's own length.
    if (form.tooLarge || (form.file && form.file.data.length > IM_PICTURE_MAX)) return refuse(reply, TOO_LARGE)
    const info = form.file ? pictureInfo(form.file.data) : undefined
    if (!form.file || !info) return refuse(reply, NOT_A_PICTURE)
    const origin = originOf(req)
    // Size and extension come from the bytes read by pictureInfo, not from the upload's name: an
    // 800 by 600 PNG ends in _800-600.png, and the random part keeps equal pictures apart.
    const key = `${makePolicy(origin, m.id).dir}${randomUUID().replace(/-/g, '')}_${info.width}-${info.height}.${info.ext}`
    const stored = storeUpload(key, form.file.data, info.type, m.id)
    if (stored === 'quota') return refuse(reply, '存储空间已用完')
    if (stored !== 'ok') return refuse(reply, '存储空间已满')
    return ok200({ src: `${origin}/__oss/${key}` })
  })
}
