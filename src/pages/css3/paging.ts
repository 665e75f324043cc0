// The feed's paging decisions, as plain functions: how a touch is classified, where the column
// stands while the finger moves, what a release does (nothing, snap back or turn one page), the
// release animation's curve, and when the next page of videos is fetched.
import { easeOutExpo } from '@/platform/gesture'

export interface PagingConstants {
  /** Prefetch when this many or fewer videos follow the current one. */
  playCount: number
  /** A release must have moved more than this many px vertically to count. */
  startDistance: number
  /** A release within this many ms of the touch start is quick. */
  minTime: number
  /** A release that is not quick and moved at most this many px snaps back. */
  backDistance: number
}

export const PAGING_DEFAULTS: Readonly<PagingConstants> = Object.freeze({
  playCount: 2,
  startDistance: 5,
  minTime: 300,
  backDistance: 200,
})

/** Duration of a snap-back and of a page turn, and the time at which every release ends. */
const SNAP_MS = 300
const TURN_MS = 900
export const RELEASE_EXIT_MS = 900

export type TouchType = null | 'moveYB' | 'moveYT' | 'stop'

/**
 * Classifies a touch on its first move from the vertical movement since the touch start:
 * "moveYB" when the finger went down, "moveYT" when it went up, null while it has not moved
 * more than the threshold.
 */
export function classifyMove(dy: number, threshold = 0): TouchType {
  if (Math.abs(dy) <= threshold) return null
  return dy > 0 ? 'moveYB' : 'moveYT'
}

/**
 * Where the column stands while the finger has moved `y` px since the pan began: it follows the
 * finger, but not above the first video or below the last; beyond those bounds it rests at
 * `distance`.
 */
export function followY(distance: number, y: number, sysheight: number, length: number): number {
  const at = distance + y
  if (at <= 0 && at - sysheight >= -sysheight * length) return at
  return distance
}

export interface ReleaseInput {
  /** The column's resting offset (0, -sysheight, -2·sysheight ...). */
  distance: number
  /** The pan's vertical movement at release. */
  deltaY: number
  /** Milliseconds between the touch start and the release. */
  elapsed: number
  sysheight: number
  length: number
  index: number
  loadingType: string
  constants?: PagingConstants
}

export type ReleaseAction =
  | { kind: 'none' }
  | { kind: 'snap'; from: number; to: number; duration: number }
  | { kind: 'turn'; from: number; to: number; duration: number; step: 1 | -1 }

export interface ReleaseDecision {
  action: ReleaseAction
  /** Show "已加载全部视频~": an upward swipe at the last video of a finished list. */
  endOfList: boolean
}

/** What a release does. */
export function decideRelease(input: ReleaseInput): ReleaseDecision {
  const c = input.constants ?? PAGING_DEFAULTS
  const { distance, deltaY, sysheight, length } = input
  const none: ReleaseDecision = { action: { kind: 'none' }, endOfList: false }
  if (!(Math.abs(deltaY) > c.startDistance)) return none
  const endOfList = deltaY < 0 && input.loadingType === 'noMore' && input.index === length - 1
  const quick = input.elapsed <= c.minTime
  const from = distance + deltaY
  if (from > 0 || from - sysheight < -sysheight * length) return { action: { kind: 'none' }, endOfList }
  if (Math.abs(deltaY) <= c.backDistance && !quick) {
    return { action: { kind: 'snap', from, to: distance, duration: SNAP_MS }, endOfList }
  }
  const step = deltaY > 0 ? -1 : 1
  return {
    action: { kind: 'turn', from, to: deltaY > 0 ? distance + sysheight : distance - sysheight, duration: TURN_MS, step },
    endOfList,
  }
}

/** The column's offset `t` ms into a release animation. */
export function releaseOffset(action: Exclude<ReleaseAction, { kind: 'none' }>, t: number): number {
  return easeOutExpo(Math.min(t, action.duration), action.from, action.to - action.from, action.duration)
}

/** The index of the video standing at a resting offset. */
export function indexAt(distance: number, sysheight: number): number {
  if (!(sysheight > 0)) return 0
  return Math.max(0, Math.round(-distance / sysheight))
}

export interface PrefetchInput {
  length: number
  index: number
  loadingType: string
  /** A page is already being fetched. */
  loading: boolean
  playCount?: number
}

/**
 * Whether a page turn fetches the next page: when two (`playCount`) or fewer videos follow the
 * current one, unless a page is already on its way or the list is known to be complete.
 */
export function shouldPrefetch(input: PrefetchInput): boolean {
  const playCount = input.playCount ?? PAGING_DEFAULTS.playCount
  if (input.loading || input.loadingType === 'noMore') return false
  return input.length - input.index - 1 <= playCount
}

/** The indexes of the slides kept mounted around the current one (at most five). */
export function mountedRange(index: number, length: number, around = 2): { first: number; last: number } {
  if (length <= 0) return { first: 0, last: -1 }
  const first = Math.max(0, Math.min(index - around, length - 1))
  const last = Math.min(length - 1, index + around)
  return { first, last }
}

/** The slides mounted at once when a list comes or the current video is not mounted: it and the next. */
export function landingRange(index: number, length: number): { first: number; last: number } {
  if (length <= 0) return { first: 0, last: -1 }
  const at = Math.max(0, Math.min(index, length - 1))
  return { first: at, last: Math.min(length - 1, at + 1) }
}

/** The slides mounted: indexes `first` to `last` (none when last < first). */
export interface SlideWindow {
  first: number
  last: number
}

/**
 * Whether the mounted slides must follow the current index at once: none is mounted yet, or the
 * current video or the next one (which preloads) is not among them. A page turn of one step
 * leaves both mounted, so its mounting can wait for the frames after the landing.
 */
export function mustMountNow(at: SlideWindow, index: number, length: number): boolean {
  if (at.last < at.first) return true
  if (index < at.first || index > at.last) return true
  return index + 1 < length && index + 1 > at.last
}

/**
 * One step of the mounted slides towards `target`: first the slides that leave are unmounted,
 * then the ones that come are mounted, so that no frame does both. Null once at the target.
 */
export function windowStep(at: SlideWindow, target: SlideWindow): SlideWindow | null {
  if (at.first === target.first && at.last === target.last) return null
  const first = Math.max(at.first, target.first)
  const last = Math.min(at.last, target.last)
  if (first <= last && (first !== at.first || last !== at.last)) return { first, last }
  return { first: target.first, last: target.last }
}
