// The list of the single-video page as plain functions: what each load asks for, when the list
// has ended, and how the first answer is split around the tapped video.
import type { VideoItem } from '../types'

/** A page number from a query: a whole number from 1; anything else (missing too) is 1. */
export function pageNoOf(raw: unknown): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1000) : 1
}

/**
 * What a load asks for. While `pageNo` still equals `oldNo` (the first load), page 1 with every
 * video the opener had loaded (`oldNo` pages in one answer); later loads ask page `pageNo` of 10.
 */
export function requestFor(pageNo: number, oldNo: number, pageSize: number): { pageNo: number; pageSize: number } {
  return { pageNo: pageNo === oldNo ? 1 : pageNo, pageSize: pageSize * oldNo }
}

/**
 * Whether an answer ends the list: with it the page holds the total (or more), or it came back
 * empty. So the last page asks for nothing after it.
 */
export function listEnded(heldBefore: number, records: readonly unknown[], total: number): boolean {
  return heldBefore + records.length >= total || records.length === 0
}

export interface Split {
  /** The videos before the tapped one, in list order. */
  keepList: VideoItem[]
  /** The tapped video and every one after it. */
  videoList: VideoItem[]
  found: boolean
}

/** Splits loaded videos at the tapped one; without it, nothing is kept and all are shown. */
export function splitAt(records: readonly VideoItem[], videoId: string): Split {
  const at = records.findIndex((v) => String(v.id) === String(videoId))
  if (at < 0) return { keepList: [], videoList: records.slice(), found: false }
  return { keepList: records.slice(0, at), videoList: records.slice(at), found: true }
}

/** A video as the page keeps it: ids as text and no play flag yet. */
export function prepare(v: VideoItem): VideoItem {
  return { ...v, id: String(v.id), memberId: String(v.memberId), flag: false }
}
