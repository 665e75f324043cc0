// The post stream's pure rules: where the page scrolls to bring a post above the reply bar, how
// far the bar rises over the keyboard, the media list a dynamic post sends, and how the
// publishing page returns to the stream.
import type { PostMedia } from '@/api/socialApi'

export const STREAM_ROUTE = 'shopping/dynamic/myDynamic'
/** The global event that makes an open stream load its first page again. */
export const REFRESH_STREAM = 'refreshDynamic'
/** How long the scroll to a commented post runs. */
export const SCROLL_MS = 100
/** The post's bottom edge comes to rest this far above the middle of the screen. */
export const ABOVE_MIDDLE_PX = 70

/**
 * The offset that brings a post's block, measured on screen (`top`, `height`) at scroll offset
 * `scrollTop`, to rest with its bottom edge 70 px above the middle of a screen `screenHeight` high.
 */
export function scrollTarget(block: { top: number; height: number }, scrollTop: number, screenHeight: number): number {
  return block.top + scrollTop + block.height - screenHeight / 2 + ABOVE_MIDDLE_PX
}

/** The reply bar's lift above the screen's bottom: the keyboard's height in px (0 without). */
export function barLift(keyboardHeight: number): string {
  return `${Math.max(0, Math.round(keyboardHeight) || 0)}px`
}

/** The media a dynamic post sends, built afresh: every picture in order, then the video. */
export function dynamicMedia(imgs: readonly string[], videos: readonly string[]): PostMedia[] {
  return [...imgs.map((url) => ({ type: 0, url })), ...videos.slice(0, 1).map((url) => ({ type: 1, url }))]
}

/**
 * How a page reaches one fresh stream: back, when the page below it is the stream (which then
 * loads its first page again), else by replacing itself with the stream.
 */
export function streamExit(routes: readonly string[]): 'back' | 'replace' {
  return routes.length >= 2 && routes[routes.length - 2] === STREAM_ROUTE ? 'back' : 'replace'
}
