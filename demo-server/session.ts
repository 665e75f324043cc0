// Members and their sessions. A session token is what the app stores under user_token and sends
// as X-Access-Token; it is also the last segment of the chat socket's path. Refresh tokens come
// with the token grants of the password and provider sign-ins and are used once each.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineState, seed } from './state'
import { fail } from './envelope'
import { absolute } from './http'
import { REFRESH_MS } from './settings'
import { dropToken } from './hub'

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
  /** 1: an agent, who may create local-commerce groups. */
  isAgent?: number
  clientId?: string
  personalizedSignature?: string
  birthday?: string
  job?: string
  city?: string
  /** Salted scrypt hashes (passwords.ts); never sent to a client. */
  passwordHash?: string
  payPasswordHash?: string
  /** Money and points of the member's account. */
  account?: { totalAmount: number; frozenAmount: number; integral: number }
  /** The member's default address. */
  address?: Record<string, unknown>
  /** Sign-in providers bound to this member (provider -> id). */
  bindings?: Record<string, string>
  /** When the member cancelled the account; such a member has no sessions and no phone sign-in. */
  cancelledAt?: number
  [field: string]: unknown
}

interface Session {
  memberId: string
  expiresAt: number
}

interface Refresh extends Session {
  /** The session token issued with this refresh token; its sign-out revokes both. */
  sessionToken: string
}

/** Session tokens live one day. */
export const SESSION_MS = 24 * 60 * 60 * 1000

export const DEFAULT_ICON = '/demo-static/avatars/default.svg'

export const members = defineState(() => seed<Member[]>('members', []))
const sessions = defineState(() => new Map<string, Session>())
const refreshTokens = defineState(() => new Map<string, Refresh>())

export function findMember(id: string): Member | undefined {
  return members.value.find((m) => m.id === id)
}

/** The live account of a phone (a cancelled account no longer answers to its phone). */
export function findMemberByPhone(phone: string): Member | undefined {
  return members.value.find((m) => m.phone === phone && !m.cancelledAt)
}

/**
 * Cancels an account: every session and refresh token ends and its connections are cut; the
 * record stays for what others see of it (comments, chats), and its phone may open a new account.
 */
export function cancelMember(m: Member): void {
  m.cancelledAt = Date.now()
  m.bindings = {}
  endMemberSessions(m.id)
}

export function findMemberByReferral(code: string): Member | undefined {
  return members.value.find((m) => m.referralCode.toUpperCase() === code.toUpperCase())
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function uniqueReferralCode(): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
    if (!findMemberByReferral(code)) return code
  }
}

/** Opens an account for a phone that has none. */
/** "YYYY-MM-DD HH:mm:ss" of the server's local time: when a member joined. */
function joinTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function createMember(phone: string, fields: Partial<Member> = {}): Member {
  // Only the "m<number>" ids count: the platform seller's account id is a plain number.
  const next = members.value.reduce((n, m) => Math.max(n, Number(/^m(\d+)$/.exec(m.id)?.[1] ?? 0)), 1000) + 1
  const member: Member = {
    id: `m${next}`,
    username: `用户${phone.slice(-4)}`,
    phone,
    icon: DEFAULT_ICON,
    gender: 0,
    userCode: `K${next}`,
    referralCode: uniqueReferralCode(),
    isMerchants: 0,
    isCourier: 0,
    clientId: '',
    personalizedSignature: '',
    birthday: '',
    job: '',
    city: '',
    account: { totalAmount: 0, frozenAmount: 0, integral: 0 },
    registerTime: joinTime(new Date()),
    ...fields,
  }
  members.value.push(member)
  return member
}

/** The member record as the app sees it: no hashes, bindings or account internals. */
export function memberView(m: Member, origin: string): Record<string, unknown> {
  return {
    id: m.id,
    username: m.username,
    icon: absolute(origin, m.icon),
    phone: m.phone,
    userCode: m.userCode,
    referralCode: m.referralCode,
    isMerchants: m.isMerchants,
    isCourier: m.isCourier,
    gender: m.gender,
    clientId: m.clientId ?? '',
    personalizedSignature: m.personalizedSignature ?? '',
    birthday: m.birthday ?? '',
    job: m.job ?? '',
    city: m.city ?? '',
  }
}

function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** Live sessions (and refresh tokens) one member may hold; a new one past that ends the oldest. */
const PER_MEMBER = 20

/** Keeps a member's entries of a table within PER_MEMBER, dropping expired ones and then the oldest. */
function trim<T extends Session>(table: Map<string, T>, memberId: string, onEnd?: (key: string) => void): void {
  const now = Date.now()
  const mine = [...table].filter(([, s]) => s.memberId === memberId)
  const ended = mine.filter(([, s]) => s.expiresAt <= now - REFRESH_MS)
  const live = mine.filter(([, s]) => s.expiresAt > now - REFRESH_MS)
  ended.push(...live.slice(0, Math.max(0, live.length - PER_MEMBER)))
  for (const [k] of ended) {
    table.delete(k)
    onEnd?.(k)
  }
}

export function issueToken(memberId: string, ttlMs = SESSION_MS): string {
  const token = newToken()
  sessions.value.set(token, { memberId, expiresAt: Date.now() + ttlMs })
  trim(sessions.value, memberId, dropToken)
  return token
}

/** Ends a session and the refresh tokens issued with it (a sign-out). */
export function revokeToken(token: string): void {
  sessions.value.delete(token)
  for (const [r, s] of refreshTokens.value) if (s.sessionToken === token) refreshTokens.value.delete(r)
}

/**
 * Ends every session and refresh token of a member except the session `keep` (the one asking)
 * and its refresh tokens; gives the session tokens ended. Their chat connections are cut.
 * A password change keeps the asking session; a reset or an account cancellation keeps none.
 */
export function endMemberSessions(memberId: string, keep?: string): string[] {
  const ended: string[] = []
  for (const [t, s] of sessions.value) {
    if (s.memberId !== memberId || t === keep) continue
    sessions.value.delete(t)
    dropToken(t)
    ended.push(t)
  }
  for (const [r, s] of refreshTokens.value) {
    if (s.memberId === memberId && (!keep || s.sessionToken !== keep)) refreshTokens.value.delete(r)
  }
  return ended
}

/** Makes a live session expire now (development endpoint and tests). */
export function expireToken(token: string): boolean {
  const s = sessions.value.get(token)
  if (s) s.expiresAt = Math.min(s.expiresAt, Date.now() - 1)
  return !!s
}

/** Makes every session of a member expire now; gives how many there were. */
export function expireMemberSessions(memberId: string): number {
  let n = 0
  for (const s of sessions.value.values()) {
    if (s.memberId !== memberId) continue
    s.expiresAt = Math.min(s.expiresAt, Date.now() - 1)
    n++
  }
  return n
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
  const m = findMember(sessions.value.get(token)!.memberId)
  return m && !m.cancelledAt ? m : undefined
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

export interface TokenGrant {
  a_token: string
  r_token: string
  account: string
}

/** A token grant: a new session token as a_token and a single-use refresh token. */
export function issueGrant(member: Member): TokenGrant {
  const r_token = newToken()
  const a_token = issueToken(member.id)
  refreshTokens.value.set(r_token, { memberId: member.id, expiresAt: Date.now() + REFRESH_MS, sessionToken: a_token })
  trim(refreshTokens.value, member.id)
  return { a_token, r_token, account: member.phone }
}

/** Trades a refresh token for a new grant; the old refresh token is spent either way. */
export function refreshGrant(rToken: string): TokenGrant | undefined {
  const s = refreshTokens.value.get(rToken)
  if (!s) return undefined
  refreshTokens.value.delete(rToken)
  const member = findMember(s.memberId)
  if (!member || s.expiresAt <= Date.now()) return undefined
  return issueGrant(member)
}

export function revokeRefresh(rToken: string): void {
  refreshTokens.value.delete(rToken)
}
