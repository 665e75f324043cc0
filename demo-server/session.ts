// Members and their sessions. A session token is what the app stores under user_token and sends
// as X-Access-Token; it is also the last segment of the chat socket's path.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineState, seed } from './state'
import { fail } from './envelope'

export interface Member {
  id: string
  username: string
  phone: string
  icon: string
  gender: number
  userCode: string
  referralCode: string
  isMerchants: number
  isCourier: number
  clientId?: string
  /** Demo password for the password sign-in. */
  password?: string
  [field: string]: unknown
}

interface Session {
  memberId: string
  expiresAt: number
}

/** Session tokens live one day unless a test says otherwise. */
export const SESSION_MS = 24 * 60 * 60 * 1000

export const members = defineState(() => seed<Member[]>('members', []))
const sessions = defineState(() => new Map<string, Session>())

export function findMember(id: string): Member | undefined {
  return members.value.find((m) => m.id === id)
}

export function findMemberByPhone(phone: string): Member | undefined {
  return members.value.find((m) => m.phone === phone)
}

export function issueToken(memberId: string, ttlMs = SESSION_MS): string {
  const token = randomBytes(24).toString('hex')
  sessions.value.set(token, { memberId, expiresAt: Date.now() + ttlMs })
  return token
}

export function revokeToken(token: string): void {
  sessions.value.delete(token)
}

/** Makes a live session expire now (development endpoint and tests). */
export function expireToken(token: string): void {
  const s = sessions.value.get(token)
  if (s) s.expiresAt = Date.now() - 1
}

export type TokenState = 'valid' | 'expired' | 'unknown'

export function tokenState(token: string | undefined): TokenState {
  if (!token) return 'unknown'
  const s = sessions.value.get(token)
  if (!s) return 'unknown'
  return s.expiresAt > Date.now() ? 'valid' : 'expired'
}

/** The member a live token belongs to. */
export function memberOfToken(token: string | undefined): Member | undefined {
  if (!token || tokenState(token) !== 'valid') return undefined
  return findMember(sessions.value.get(token)!.memberId)
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers['x-access-token']
  return Array.isArray(h) ? h[0] : h || undefined
}

/**
 * The signed-in member of a request, or undefined after answering 401 "token无效"
 * (unknown and expired tokens alike), as the real back end does.
 */
export function requireMember(req: FastifyRequest, reply: FastifyReply): Member | undefined {
  const member = memberOfToken(tokenOf(req))
  if (!member) {
    reply.code(401).send(fail(401, 'token无效'))
    return undefined
  }
  return member
}

/** The member of a request when a live token is sent, else undefined (optional sign-in). */
export function optionalMember(req: FastifyRequest): Member | undefined {
  return memberOfToken(tokenOf(req))
}
