// Object storage: the upload policy, the policy-signed upload at /__oss, serving the objects, and
// the album picture upload of the resource service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { ok200, ok9002 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { checkUpload, getObject, makePolicy, ossError, storeUpload, validKey } from '../oss'
import { posterPng } from '../png'
import { isPrivateKey, ownPrivateKey, signedGetAllowed, signedUrl, sweepUnsent } from '../privateDocs'

// Nothing stored by members runs as a page of this origin: no sniffing, and a sandboxed document.
const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; media-src 'self'",
}

function ossRefusal(reply: FastifyReply, code: string, message: string, status = 403) {
  return reply.code(status).header('content-type', 'application/xml; charset=utf-8').send(ossError(code, message))
}

interface Upload {
  fields: Record<string, string>
  file?: { data: Buffer; type: string; name: string }
  tooLarge?: boolean
  /** The form could not be read (broken boundary, cut short): a 400, never the library's words. */
  malformed?: boolean
}

/** Reads a multipart form up to its first file (fields after the file are ignored). */
export async function readForm(req: FastifyRequest): Promise<Upload> {
  const out: Upload = { fields: {} }
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        out.fields[part.fieldname] = String(part.value ?? '')
      } else if (!out.file) {
        out.file = { data: await part.toBuffer(), type: part.mimetype, name: part.filename }
      } else {
        part.file.resume()
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') out.tooLarge = true
    else out.malformed = true
  }
  return out
}

function today(): string {
  return new Date().toISOString().slice(0, 10).replace(/-/g, '')
}

export default function ossRoutes(app: FastifyInstance): void {
  app.get('/thirdparty/oss/policy', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // The scope "private" puts the upload among the member's private documents.
    const scope = param(req, 'scope') === 'private' ? 'private' : ''
    if (scope) sweepUnsent()
    return ok9002(makePolicy(originOf(req), m.id, Date.now(), scope))
  })

  // A fresh signed address of one of the member's own private pictures (200).
  app.get('/thirdparty/oss/privateUrl', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const key = ownPrivateKey(param(req, 'url'), originOf(req), m.id)
    if (!key) return refuse(reply, '图片地址无效')
    return ok200({ url: signedUrl(originOf(req), key) })
  })

  app.post('/__oss', async (req, reply) => {
    if (!req.isMultipart()) return ossRefusal(reply, 'InvalidArgument', 'A multipart form is required.')
    const form = await readForm(req)
    if (form.malformed) return ossRefusal(reply, 'InvalidArgument', 'The multipart form is malformed.', 400)
    if (form.tooLarge) return ossRefusal(reply, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    if (!form.file) return ossRefusal(reply, 'InvalidArgument', 'The file field is required.', 400)
    const check = checkUpload(form.fields, form.file.data.length)
    if (!check.ok) return ossRefusal(reply, check.code, check.message)
    const stored = storeUpload(check.key, form.file.data, form.file.type, check.owner)
    if (stored === 'taken') return ossRefusal(reply, 'AccessDenied', 'The object belongs to another uploader.')
    if (stored === 'quota') return ossRefusal(reply, 'QuotaExceeded', 'Your storage quota is used up.')
    if (stored === 'full') return ossRefusal(reply, 'QuotaExceeded', 'The storage is full.')
    const status = Object.entries(form.fields).find(([k]) => k.toLowerCase() === 'success_action_status')?.[1]
    return reply.code(status === '200' ? 200 : 204).send()
  })

  app.get('/__oss/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    if (!validKey(key)) return reply.code(404).headers(SAFE_HEADERS).send()
    // Private documents go out only on a signed address, and are never cached by the way.
    const query = (req.query ?? {}) as Record<string, unknown>
    if (isPrivateKey(key) && !signedGetAllowed(key, query)) {
      return reply.code(403).headers(SAFE_HEADERS).header('content-type', 'application/xml; charset=utf-8').send(ossError('AccessDenied', 'Request has expired or is not signed.'))
    }
    const obj = getObject(key)
    if (!obj) return reply.code(404).headers(SAFE_HEADERS).header('content-type', 'application/xml; charset=utf-8').send(ossError('NoSuchKey', 'The specified key does not exist.'))
    // Processing styles are ignored, except the video snapshot, which answers a poster picture.
    const process = param(req, 'x-oss-process')
    reply.headers(SAFE_HEADERS).header('cache-control', isPrivateKey(key) ? 'private, no-store' : 'public, max-age=3600')
    if (process.startsWith('video/snapshot')) return reply.header('content-type', 'image/png').send(posterPng(key))
    return reply.header('content-type', obj.type).send(obj.data)
  })

  // An album picture uploaded through the server (form field "file", query album_code).
  app.post('/mall-cloud-res/album/sys_img_upload', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!req.isMultipart()) return refuse(reply, '请选择图片', 400)
    const form = await readForm(req)
    if (form.malformed) return refuse(reply, '上传内容无效', 400)
    if (form.tooLarge) return refuse(reply, '图片过大')
    if (!form.file || !form.file.type.startsWith('image/')) return refuse(reply, '请选择图片')
    const album = /^[A-Za-z0-9_-]{1,40}$/.test(param(req, 'album_code')) ? param(req, 'album_code') : 'default'
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(form.file.name)?.[1].toLowerCase() ?? 'png'
    const key = `album/${album}/${today()}/${randomUUID().replace(/-/g, '')}.${ext}`
    const stored = storeUpload(key, form.file.data, form.file.type, m.id)
    if (stored === 'quota') return refuse(reply, '存储空间已用完')
    if (stored !== 'ok') return refuse(reply, '存储空间已满')
    return ok200({ url: `${originOf(req)}/__oss/${key}` })
  })
}
