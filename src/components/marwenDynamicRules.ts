// The post card's pure rules: the relative time text of a post, the size of its media cells,
// and the picture preview a tap opens.

export interface CardMedia {
  /** 0 picture, 1 video. */
  type: number
  url: string
  id?: string
}

const two = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/**
 * The time text of `publishTime` (seconds since the epoch, a fraction allowed) at `nowMs`, in
 * local time: "" without a time, "刚刚" within a minute (a time ahead counts too), "N分钟前"
 * within the hour, "今天HH:MM", "昨天HH:MM", "MM月DD日 HH:MM" this year, else with the year.
 */
export function publishTimeText(publishTime: number | null | undefined, nowMs: number): string {
  if (!publishTime || !Number.isFinite(publishTime)) return ''
  const now = Math.floor(nowMs / 1000)
  const ago = now - publishTime
  if (ago < 60) return '刚刚'
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`
  const at = new Date(publishTime * 1000)
  const today = new Date(now * 1000)
  if (sameDay(at, today)) return `今天${clock(at)}`
  if (sameDay(at, new Date((now - 86400) * 1000))) return `昨天${clock(at)}`
  const day = `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${clock(at)}`
  return at.getFullYear() === today.getFullYear() ? day : `${at.getFullYear()}年${day}`
}

/**
 * Width and height limit (px) of each media cell, by the number of items (pictures and videos
 * together) in a window of `windowWidth` × `windowHeight`.
 */
export function mediaSize(count: number, windowWidth: number, windowHeight: number): { width: number; height: number } {
  if (count === 1) return { width: (windowWidth * 2) / 3, height: (windowHeight * 3) / 5 }
  const width = windowWidth / (count === 4 ? 3.3 : 3.4)
  return { width, height: width }
}

/** The preview of a tap on item `index`: the pictures alone, opened at the tapped one. */
export function previewOf(items: readonly CardMedia[], index: number): { urls: string[]; current: number } {
  const pictures = items.map((m, i) => ({ m, i })).filter((x) => Number(x.m.type) === 0)
  return { urls: pictures.map((x) => x.m.url), current: Math.max(0, pictures.findIndex((x) => x.i === index)) }
}
