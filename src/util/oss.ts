// Object-storage picture URLs: a processing instruction (a named style, a video's first frame)
// added to a stored file's URL, after `&` when the URL already carries a query.

/** The picture style of goods lists and cards. */
export const LIST_STYLE = 'YS11375'

const VIDEO_SNAPSHOT = 'video/snapshot,t_0,f_jpg,w_0,h_0'

/** `url` with `x-oss-process=<process>`; nothing for no URL. */
function ossProcess(url: unknown, process: string): string {
  if (typeof url !== 'string' || !url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${process}`
}

/** An object-storage picture in a named processing style. */
export function ossStyle(url: string | null | undefined, style: string): string {
  return ossProcess(url, `style/${style}`)
}

/** The first frame of a stored video, as a JPEG picture. */
export function videoSnapshot(url: unknown): string {
  return ossProcess(url, VIDEO_SNAPSHOT)
}
