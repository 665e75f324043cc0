// Records of the video feed and its comment sheet, as the back end sends them, plus the fields
// the client adds. Ids are text.
import type { CommentRecord, RecordsPage, ResponseEnvelope } from '@/api/wire'
import { isObject } from '@/util/guards'

/** The answer envelope, with the data unknown unless a call says what it holds. */
export type Envelope<T = unknown> = ResponseEnvelope<T>

export type { RecordsPage }

export interface VideoItem {
  id: string
  /** The author's member id. */
  memberId: string
  src: string
  avatarUrl: string
  userName: string
  content: string
  createTime: string
  likeNumber: number
  /** The viewer likes this video. */
  check: boolean
  collectedNumber: number
  collected: boolean
  /** The viewer follows the author. */
  izCare: boolean
  commentNumber: number
  /** How the picture fits the player, as chosen when publishing. */
  objectFit?: string
  /** Client only: the video's play flag, handed to its player. */
  flag?: boolean
  [field: string]: unknown
}

/** A comment record with the fields the sheet adds. */
export interface CommentNode extends CommentRecord {
  /** Added by the sheet: the replies placed under this comment. */
  children?: CommentNode[]
  /** Added by the sheet: the viewer's member id. */
  nowUserId?: string | null
}

/** Payload of the global event `showComment`. */
export interface ShowCommentPayload {
  commentData: CommentNode[]
  videoId: string
  userId: string | null
}

/**
 * Payload of the global event `updateComment`: the change of the comment count of one video.
 * Pages apply it only to that video.
 */
export interface UpdateCommentPayload {
  videoId: string
  delta: number
}

export function isUpdateCommentPayload(v: unknown): v is UpdateCommentPayload {
  return isObject(v) && typeof v.videoId === 'string' && Number.isFinite(v.delta)
}
