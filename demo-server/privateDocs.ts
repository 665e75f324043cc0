// Private documents: identity, bank, licence and tax pictures of a store application and the
// proofs of a role application. They are uploaded under korvana-private/<memberId>/, served only
// through signed addresses that run out after 15 minutes, and taken into an application only by
// the member who uploaded them. Applications keep the keys; every answer signs them afresh.
import { createHmac } from 'node:crypto'
import { sameText } from './passwords'
import { ossSecret } from './settings'
import { memberObject, PRIVATE_PREFIX, sweepPrivate } from './oss'
import { storagePath } from './checks'

export const PRIVATE_URL_MS = 15 * 60 * 1000

function signature(key: string, expires: number): string {
  return createHmac('sha256', ossSecret()).update(`GET\n${key}\n${expires}`).digest('base64url')
}

/** A fresh signed address of a private object, good for 15 minutes. */
export function signedUrl(origin: string, key: string, now = Date.now()): string {
  const expires = Math.floor((now + PRIVATE_URL_MS) / 1000)
  return `${origin}/__oss/${key}?Expires=${expires}&Signature=${signature(key, expires)}`
}

/** Whether a private object may be served for this query (a signature of this key, not run out). */
export function signedGetAllowed(key: string, query: Record<string, unknown>, now = Date.now()): boolean {
  const expires = Number(query.Expires)
  const sig = typeof query.Signature === 'string' ? query.Signature : ''
  if (!Number.isInteger(expires) || !sig) return false
  if (expires * 1000 <= now || expires * 1000 > now + PRIVATE_URL_MS + 60_000) return false
  return sameText(sig, signature(key, expires))
}

export const isPrivateKey = (key: string) => key.startsWith(PRIVATE_PREFIX)

/**
 * The key of a private picture this member uploaded, from its address as the app sends it
 * (signed or not); undefined for anything else: public storage, other sites, another member's
 * documents, keys holding nothing.
 */
export function ownPrivateKey(url: unknown, origin: string, memberId: string): string | undefined {
  if (typeof url !== 'string') return undefined
  const path = storagePath(url.split('?')[0], origin)
  if (!path?.startsWith(`/__oss/${PRIVATE_PREFIX}${memberId}/`)) return undefined
  const key = path.slice('/__oss/'.length)
  return memberObject(key, memberId)?.type.startsWith('image/') ? key : undefined
}

/** Who claims private keys: the modules keeping applications register here. */
const claims: Array<(key: string) => boolean> = []

export function claimPrivateKeys(claim: (key: string) => boolean): void {
  claims.push(claim)
}

/** Drops the private pictures older than a day that no application keeps (forms never sent). */
export function sweepUnsent(now = Date.now()): void {
  sweepPrivate((key) => claims.some((c) => c(key)), now)
}
