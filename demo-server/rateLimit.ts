// Rate limits of the chat: a token bucket holds a second's worth of sends and refills at that pace,
// so a short burst passes and a flood is cut. The socket keeps one bucket per connection, the chat
// routes one per member, with the same pace.
import { remember } from './checks'

/** A bucket of `perSecond` sends, refilled over each second; each call takes one (false: none left). */
export function tokenBucket(perSecond: number, now: () => number = () => Date.now()): () => boolean {
  let tokens = perSecond
  let last = now()
  return (): boolean => {
    const t = now()
    tokens = Math.min(perSecond, tokens + ((t - last) / 1000) * perSecond)
    last = t
    if (tokens < 1) return false
    tokens -= 1
    return true
  }
}

/** One bucket per key, for at most `max` keys (the least recently used are forgotten first). */
export function keyedBuckets(perSecond: number, max: number, now: () => number = () => Date.now()): (key: string) => boolean {
  const buckets = new Map<string, () => boolean>()
  return (key: string): boolean => {
    const bucket = buckets.get(key) ?? tokenBucket(perSecond, now)
    remember(buckets, key, bucket, max)
    return bucket()
  }
}
