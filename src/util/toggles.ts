// Like, collect and follow controls: a tap flips the flag on screen at once; the back end hears
// about it once the taps on that control of that record (a video, a post) have been quiet for the
// debounce time. Each (control, record) pair has its own timer and remembers the record it was
// tapped on, so a like followed by a collect or by a swipe sends both requests, each for its own
// record.
//
// The pair also remembers the state the back end last confirmed. A burst that ends where it
// began sends nothing; an accepted request moves the count by one; a refused or failed request
// puts the flag and the count back to the confirmed state, unless a newer tap of the pair is
// still to be sent: that tap keeps its flag and goes out against the confirmed state. An answer
// that says which state the back end holds ("already liked") makes that state the confirmed one.
import { refusalText } from '@/util/refusal'

/** The answer envelope of the 9002 family, as far as the toggles read it. */
export interface Envelope {
  code: number
  data: unknown
  message?: string
  msg?: string
  [extra: string]: unknown
}

const SUCCESS = 9002
const isOk = (env: Envelope | null | undefined): boolean => !!env && env.code === SUCCESS

export interface ToggleControl<V> {
  /** Name of the control, part of the timer's key ("like", "collect"). */
  name: string
  flag: keyof V & string
  /** The count the flag moves by one (likes); none for a flag without a count (follows). */
  count?: keyof V & string
  /** Sends the new state of the flag for the video. */
  send(video: V, on: boolean): Promise<Envelope>
  /**
   * The state the back end holds after its answer to a request for `wanted`, when the answer
   * tells it (a toggle that says where it ended, a refusal that says the state is already so);
   * undefined when it does not.
   */
  heldState?(env: Envelope, wanted: boolean): boolean | undefined
}

export interface ToggleSyncOptions {
  /** Quiet time before a request goes out, in ms. */
  delay: number
  /** A refusal's text for the member. */
  onRefused(message: string): void
}

interface Entry<V> {
  timer: ReturnType<typeof setTimeout> | null
  confirmed: { flag: boolean; count: number }
  /** Requests of one pair go out one after the other. */
  chain: Promise<void>
  /** Flushes chained and not yet finished; the pair is forgotten only when none is left. */
  queued: number
  /** The record and control of the last tap, for a flush before the timer. */
  last?: { video: V; control: ToggleControl<V> }
}

export interface ToggleSync<V> {
  tap(video: V, control: ToggleControl<V>): void
  /** Whether a request of this pair is waiting for its timer. */
  pending(video: V, control: ToggleControl<V>): boolean
  /** Drops every waiting timer (the page is going away). */
  dispose(): void
  /** Sends at once what is waiting for its timer (the page is being left). */
  flush(): void
}

export function createToggleSync<V extends { id: string }>(opts: ToggleSyncOptions): ToggleSync<V> {
  const entries = new Map<string, Entry<V>>()
  const keyOf = (video: V, control: ToggleControl<V>) => `${control.name}:${video.id}`

  const read = (video: V, control: ToggleControl<V>) => ({
    flag: !!video[control.flag],
    count: control.count ? Number(video[control.count]) || 0 : 0,
  })
  const write = (video: V, control: ToggleControl<V>, state: { flag?: boolean; count?: number }) => {
    const rec = video as Record<string, unknown>
    if (state.flag !== undefined) rec[control.flag] = state.flag
    if (state.count !== undefined && control.count) rec[control.count] = state.count
  }

  async function flush(key: string, entry: Entry<V>, video: V, control: ToggleControl<V>) {
    try {
      await send(entry, video, control)
    } finally {
      entry.queued -= 1
      if (!entry.timer && entry.queued === 0 && entries.get(key) === entry) entries.delete(key)
    }
  }

  async function send(entry: Entry<V>, video: V, control: ToggleControl<V>) {
    const want = !!video[control.flag]
    if (want !== entry.confirmed.flag) {
      let env: Envelope | null = null
      try {
        env = await control.send(video, want)
      } catch (err) {
        console.error(`[feed] ${control.name} request failed`, err)
      }
      const held = env ? control.heldState?.(env, want) : undefined
      if (isOk(env)) {
        // Accepted: the back end moved to `held` when it says so (a toggle that started from
        // another state than the one shown), else to what was asked.
        const now = held ?? want
        entry.confirmed = { flag: now, count: entry.confirmed.count + (now ? 1 : -1) }
        const newer = !!entry.timer || entry.queued > 1
        write(video, control, now === want || newer ? { count: entry.confirmed.count } : entry.confirmed)
      } else if (held !== undefined) {
        // Refused because the back end already holds that state: it is the confirmed one, and
        // the count shown already includes it.
        entry.confirmed = { flag: held, count: entry.confirmed.count }
        const newer = !!entry.timer || entry.queued > 1
        write(video, control, newer ? { count: entry.confirmed.count } : entry.confirmed)
        if (held !== want) opts.onRefused(refusalText(env, '操作失败', 'message'))
      } else {
        // A newer burst, waiting for its timer or in line behind this request (queued counts
        // this one too), keeps its own flag; it will be compared with the confirmed state.
        const newer = !!entry.timer || entry.queued > 1
        write(video, control, newer ? { count: entry.confirmed.count } : entry.confirmed)
        if (env) opts.onRefused(refusalText(env, '操作失败', 'message'))
      }
    }
  }

  return {
    tap(video, control) {
      const key = keyOf(video, control)
      let entry = entries.get(key)
      if (!entry) {
        entry = { timer: null, confirmed: read(video, control), chain: Promise.resolve(), queued: 0 }
        entries.set(key, entry)
      }
      write(video, control, { flag: !video[control.flag] })
      entry.last = { video, control }
      if (entry.timer) clearTimeout(entry.timer)
      const e = entry
      e.timer = setTimeout(() => {
        e.timer = null
        e.queued += 1
        e.chain = e.chain.then(() => flush(key, e, video, control))
      }, opts.delay)
    },
    pending(video, control) {
      return !!entries.get(keyOf(video, control))?.timer
    },
    dispose() {
      for (const e of entries.values()) if (e.timer) clearTimeout(e.timer)
      entries.clear()
    },
    flush() {
      for (const [key, e] of entries) {
        if (!e.timer) continue
        clearTimeout(e.timer)
        e.timer = null
        const { video, control } = e.last!
        e.queued += 1
        e.chain = e.chain.then(() => flush(key, e, video, control))
      }
    },
  }
}
