// Courier and seller applications: the two pages' differences, the state an application's
// `status` shows, and the body a submit sends.
import type { RoleApplication } from '@/api/memberApi'
import { isRecord } from '@/util/guards'

export type RoleKind = 'courier' | 'merchant'

export interface RoleConfig {
  reasonLabel: string
  /** Most characters the reason box takes (the placeholder says 500 on both pages). */
  maxLength: number
  /** The reason of a locked application drawn as text instead of the locked box. */
  reasonAsText: boolean
  /** Thumbnails fitted whole into their square instead of filling it. */
  fitThumbs: boolean
}

export const ROLE_CONFIG: Record<RoleKind, RoleConfig> = {
  courier: { reasonLabel: '申请描述：', maxLength: 500, reasonAsText: false, fitThumbs: false },
  merchant: { reasonLabel: '申请事由描述：', maxLength: 200, reasonAsText: true, fitThumbs: true },
}

export interface RoleState {
  statusText: string
  locked: boolean
  refused: boolean
}

/** What an application's status shows: none (no application), 0 pending, 1 approved, 2 refused. */
export function roleState(status: unknown): RoleState {
  const s = status === undefined || status === null || status === '' ? -1 : Number(status)
  if (s === 0) return { statusText: '待审核', locked: true, refused: false }
  if (s === 1) return { statusText: '申请通过', locked: true, refused: false }
  if (s === 2) return { statusText: '拒绝申请', locked: false, refused: true }
  return { statusText: '申请中', locked: false, refused: false }
}

/** The application in an answer: a 9002 with a record, else none. */
export function applicationOf(res: unknown): RoleApplication | null {
  if (!isRecord(res) || res.code !== 9002 || !isRecord(res.data) || !Object.keys(res.data).length) return null
  return res.data as RoleApplication
}

/** The pictures of an application's `businessLicense` ("," joined; absent or empty when none). */
export function picturesOf(app: RoleApplication | null): string[] {
  const raw = app?.businessLicense
  return typeof raw === 'string' && raw ? raw.split(',').filter(Boolean) : []
}

/** The submit body: the pictures only when given, the member id only of a loaded application. */
export function submitBody(content: string, pictures: string[], loaded: RoleApplication | null): RoleApplication {
  const body: Record<string, unknown> = { content }
  if (pictures.length) body.businessLicense = pictures.join(',')
  if (loaded?.memberId !== undefined && loaded.memberId !== '') body.memberId = loaded.memberId
  return body as RoleApplication
}
