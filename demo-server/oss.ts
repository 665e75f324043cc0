// The object-storage stand-in: signed upload policies, their check, and the objects themselves
// (kept in memory; a reset of the demo state leaves them, as a bucket would).
import { createHmac } from 'node:crypto'
import type { OssPolicy } from '../src/api/wire'
import { sameText } from './passwords'
import { OSS_POLICY_MS, ossAccessId, ossMaxBytes, ossMemberQuota, ossSecret } from './settings'


interface StoredObject {
  data: Buffer
  type: string
  storedAt: number
  /** The member who uploaded it; seeded objects have none. */
  owner?: string
}

/** All objects together may take this much memory; further uploads are refused. */
const QUOTA_BYTES = 512 * 1024 * 1024

const objects = new Map<string, StoredObject>()
let storedBytes = 0
const bytesByOwner = new Map<string, number>()

export function sign(policy: string): string {
  return createHmac('sha1', ossSecret()).update(policy).digest('base64')
}

function day(now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** The key prefix of one member's uploads of a day, or of his private documents. */
const MEMBER_DIR = /^(?:korvana\/\d{8}|korvana-private)\/(m\d{1,12})\/$/

/** Private documents (identity, bank and licence pictures, role proofs) live under this prefix. */
export const PRIVATE_PREFIX = 'korvana-private/'

/**
 * A fresh policy for one upload of a member to `<origin>/__oss`: under korvana/<yyyymmdd>/<memberId>/,
 * or under korvana-private/<memberId>/ for the scope "private".
 */
export function makePolicy(origin: string, memberId: string, now = Date.now(), scope = ''): OssPolicy {
  const dir = scope === 'private' ? `${PRIVATE_PREFIX}${memberId}/` : `korvana/${day(now)}/${memberId}/`
  const doc = {
    expiration: new Date(now + OSS_POLICY_MS).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, ossMaxBytes()],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { dir, host: `${origin}/__oss`, policy, accessid: ossAccessId(), signature: sign(policy) }
}

/** Keys are letters, digits, ".", "-", "_" and "/" only, with no empty or ".." segment. */
export function validKey(key: string): boolean {
  if (!key || key.length > 500 || !/^[A-Za-z0-9._\-/]+$/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

export type UploadCheck = { ok: true; key: string; owner: string } | { ok: false; code: string; message: string }

const deny = (code: string, message: string): UploadCheck => ({ ok: false, code, message })

/** Checks an upload's form fields (names in any case) and its size against its signed policy. */
export function checkUpload(fields: Record<string, string>, size: number, now = Date.now()): UploadCheck {
  const f: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) f[k.toLowerCase()] = v
  const key = f.key ?? ''
  const policy = f.policy ?? ''
  if (!policy || !f.signature || !f.ossaccesskeyid) return deny('AccessDenied', 'Policy, signature and access id are required.')
  if (f.ossaccesskeyid !== ossAccessId()) return deny('InvalidAccessKeyId', 'The access id does not exist.')
  if (!sameText(f.signature, sign(policy))) return deny('SignatureDoesNotMatch', 'The request signature does not match.')
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return deny('InvalidPolicyDocument', 'The policy is not valid JSON.')
  }
  // Only a policy of the kind this server signs: an object with an expiry, one member's key
  // prefix and a size range within the server's limit.
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return deny('InvalidPolicyDocument', 'The policy must be an object.')
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown }
  if (!Array.isArray(conditions)) return deny('InvalidPolicyDocument', 'The policy has no conditions.')
  let prefix: string | undefined
  let range: [number, number] | undefined
  for (const c of conditions) {
    if (Array.isArray(c) && c.length === 3 && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string' && prefix === undefined) {
      prefix = c[2]
    } else if (Array.isArray(c) && c.length === 3 && c[0] === 'content-length-range' && Number.isFinite(c[1]) && Number.isFinite(c[2]) && range === undefined) {
      range = [Number(c[1]), Number(c[2])]
    } else {
      return deny('InvalidPolicyDocument', 'Unknown policy condition.')
    }
  }
  const owner = prefix === undefined ? undefined : MEMBER_DIR.exec(prefix)?.[1]
  if (!owner || !range || range[1] > ossMaxBytes()) return deny('InvalidPolicyDocument', 'The policy must name a key prefix and a size range.')
  const expires = Date.parse(String(expiration ?? ''))
  if (!Number.isFinite(expires) || expires <= now) return deny('AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!validKey(key)) return deny('InvalidObjectName', 'The object key is not valid.')
  if (!key.startsWith(prefix!) || key.length === prefix!.length) {
    return deny('AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + prefix + '"]')
  }
  if (size < range[0] || size > range[1]) return deny('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  return { ok: true, key, owner }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
}

/** The type an object is served with: by its extension, else a media type given at upload. */
export function typeFor(key: string, given = ''): string {
  const ext = key.split('.').pop()?.toLowerCase() ?? ''
  if (Object.hasOwn(TYPES, ext)) return TYPES[ext]
  return /^(image|video|audio)\/[a-z0-9.+-]+$/.test(given) && given !== 'image/svg+xml' ? given : 'application/octet-stream'
}

export type StoreResult = 'ok' | 'full' | 'quota' | 'taken'

/**
 * Stores a member's upload: refused when the key holds another member's object ('taken'), when
 * the member's share is used up ('quota', OSS_MEMBER_QUOTA_BYTES) or the store is full ('full').
 */
export function storeUpload(key: string, data: Buffer, type: string, owner: string | undefined): StoreResult {
  const old = objects.get(key)
  if (old && old.owner !== owner) return 'taken'
  const oldSize = old?.data.length ?? 0
  const after = storedBytes - oldSize + data.length
  if (after > QUOTA_BYTES) return 'full'
  if (owner) {
    const mine = (bytesByOwner.get(owner) ?? 0) - oldSize + data.length
    if (mine > ossMemberQuota()) return 'quota'
    bytesByOwner.set(owner, mine)
  }
  objects.set(key, { data, type: typeFor(key, type), storedAt: Date.now(), owner })
  storedBytes = after
  return 'ok'
}

/** Stores an object of the server's own (seeds); false when the store is full or the key is a member's. */
export function putObject(key: string, data: Buffer, type = ''): boolean {
  return storeUpload(key, data, type, undefined) === 'ok'
}

export function getObject(key: string): StoredObject | undefined {
  return objects.get(key)
}

/** The object at a key when this member uploaded it (into his own folder, or through the album upload). */
export function memberObject(key: string, memberId: string): StoredObject | undefined {
  const obj = objects.get(key)
  return obj?.owner !== undefined && obj.owner === memberId ? obj : undefined
}

/** Takes one object out of the store. */
export function dropObject(key: string): void {
  const obj = objects.get(key)
  if (!obj) return
  objects.delete(key)
  storedBytes -= obj.data.length
  if (obj.owner) bytesByOwner.set(obj.owner, (bytesByOwner.get(obj.owner) ?? 0) - obj.data.length)
}

/** Private objects older than `ageMs` that `kept` does not claim are dropped (documents of forms never sent). */
export function sweepPrivate(kept: (key: string) => boolean, now = Date.now(), ageMs = 86_400_000): void {
  for (const [key, obj] of objects) {
    if (key.startsWith(PRIVATE_PREFIX) && now - obj.storedAt > ageMs && !kept(key)) dropObject(key)
  }
}

export function clearObjects(): void {
  objects.clear()
  storedBytes = 0
  bytesByOwner.clear()
}

export function ossError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message.replace(/[<>&]/g, '')}</Message>\n</Error>\n`
}
