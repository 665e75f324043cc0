import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createToggleSync, type ToggleControl } from '@/util/toggles'
import type { Envelope } from '@/pages/css3/types'

interface V {
  id: string
  check: boolean
  likeNumber: number
  collected: boolean
  collectedNumber: number
}

const video = (id: string, over: Partial<V> = {}): V => ({ id, check: false, likeNumber: 10, collected: false, collectedNumber: 3, ...over })
const ok: Envelope = { code: 9002, data: null }

function setup(answer: (name: string, v: V, on: boolean) => Promise<Envelope> = async () => ok) {
  const sent: string[] = []
  const refused: string[] = []
  const control = (name: string, flag: 'check' | 'collected', count: 'likeNumber' | 'collectedNumber'): ToggleControl<V> => ({
    name,
    flag,
    count,
    send: (v, on) => {
      sent.push(`${name} ${v.id} ${on}`)
      return answer(name, v, on)
    },
  })
  const sync = createToggleSync<V>({ delay: 500, onRefused: (m) => refused.push(m) })
  return { sync, sent, refused, like: control('like', 'check', 'likeNumber'), collect: control('collect', 'collected', 'collectedNumber') }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('like and collect debounce', () => {
  it('three quick taps flip the flag at once and send one request for the last state', async () => {
    const { sync, sent, like } = setup()
    const v = video('v1')
    sync.tap(v, like)
    expect(v.check).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(300)
    sync.tap(v, like)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual(['like v1 true'])
    expect(v).toMatchObject({ check: true, likeNumber: 11 })
  })

  it('a burst that ends where it began sends nothing', async () => {
    const { sync, sent, collect } = setup()
    const v = video('v1', { collected: true, collectedNumber: 5 })
    sync.tap(v, collect)
    sync.tap(v, collect)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
    expect(v).toMatchObject({ collected: true, collectedNumber: 5 })
  })

  it('a like then a collect within 500 ms sends both', async () => {
    const { sync, sent, like, collect } = setup()
    const v = video('v1')
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(100)
    sync.tap(v, collect)
    await vi.advanceTimersByTimeAsync(600)
    expect(sent.sort()).toEqual(['collect v1 true', 'like v1 true'])
    expect(v).toMatchObject({ check: true, likeNumber: 11, collected: true, collectedNumber: 4 })
  })

  it('a like then a tap on the next video sends each for its own video', async () => {
    const { sync, sent, like } = setup()
    const first = video('v1')
    const next = video('v2', { check: true, likeNumber: 7 })
    sync.tap(first, like)
    await vi.advanceTimersByTimeAsync(200)
    sync.tap(next, like)
    await vi.advanceTimersByTimeAsync(600)
    expect(sent).toEqual(['like v1 true', 'like v2 false'])
    expect(first).toMatchObject({ check: true, likeNumber: 11 })
    expect(next).toMatchObject({ check: false, likeNumber: 6 })
  })

  it.each([
    ['refused', async () => ({ code: 500, data: null, message: '您已经点过赞了' }), ['您已经点过赞了']],
    ['lost on the network', async () => Promise.reject(new Error('offline')), []],
  ])('a request %s puts the flag and the count back', async (_name, answer, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { sync, refused, like } = setup(answer as () => Promise<Envelope>)
    const v = video('v1')
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    expect(v).toMatchObject({ check: false, likeNumber: 10 })
    expect(refused).toEqual(toasts)
  })

  it('a tap while a request is on its way is compared with what the back end accepted', async () => {
    let release!: (e: Envelope) => void
    const { sync, sent, like } = setup((_n, _v, on) => (on ? new Promise<Envelope>((r) => (release = r)) : Promise.resolve(ok)))
    const v = video('v1')
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual(['like v1 true'])
    release(ok)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['like v1 true', 'like v1 false'])
    expect(v).toMatchObject({ check: false, likeNumber: 10 })
  })

  it('a tap after an answer while the next request still waits keeps the count right', async () => {
    const waiting: ((e: Envelope) => void)[] = []
    const { sync, sent, like } = setup(() => new Promise<Envelope>((r) => waiting.push(r)))
    const v = video('v1')
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    waiting.shift()!(ok)
    await vi.advanceTimersByTimeAsync(0)
    sync.tap(v, like)
    waiting.shift()!(ok)
    await vi.advanceTimersByTimeAsync(500)
    waiting.shift()?.(ok)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['like v1 true', 'like v1 false', 'like v1 true'])
    expect(v).toMatchObject({ check: true, likeNumber: 11 })
  })

  const no: Envelope = { code: 500, data: null, message: '操作太频繁' }
  it.each([
    ['a newer like accepted', 2, ok, ['like v1 true', 'like v1 true'], { check: true, likeNumber: 11 }, ['操作太频繁']],
    ['a newer like refused too', 2, no, ['like v1 true', 'like v1 true'], { check: false, likeNumber: 10 }, ['操作太频繁', '操作太频繁']],
    ['a newer tap back to the accepted state', 1, null, ['like v1 true'], { check: false, likeNumber: 10 }, ['操作太频繁']],
  ] as const)('a refusal while %s waits in line leaves that tap to its own request', async (_name, taps, second, sends, state, toasts) => {
    const waiting: ((e: Envelope) => void)[] = []
    const { sync, sent, refused, like } = setup(() => new Promise<Envelope>((r) => waiting.push(r)))
    const v = video('v1')
    sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    for (let i = 0; i < taps; i++) sync.tap(v, like)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual(['like v1 true'])
    waiting.shift()!(no)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(sends)
    expect(v.check).toBe(taps % 2 === 0)
    if (second) waiting.shift()!(second)
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toEqual([])
    expect(v).toMatchObject(state)
    expect(refused).toEqual(toasts)
  })

  it('drops waiting requests when disposed', async () => {
    const { sync, sent, like } = setup()
    sync.tap(video('v1'), like)
    sync.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
  })
})

describe('toggles without a count, and leaving the page', () => {
  interface Post {
    id: string
    izCare: boolean
  }
  const follow = (send: ToggleControl<Post>['send']): ToggleControl<Post> => ({ name: 'follow', flag: 'izCare', send })

  it('flush sends what waits at once, for the final state, and a refusal puts the flag back', async () => {
    vi.useFakeTimers()
    try {
      const sent: boolean[] = []
      const refused: string[] = []
      const sync = createToggleSync<Post>({ delay: 500, onRefused: (m) => refused.push(m) })
      const post: Post = { id: 'p1', izCare: false }
      const control = follow(async (_p, on) => {
        sent.push(on)
        return { code: 500, data: null, message: '关注失败' }
      })
      sync.tap(post, control)
      sync.tap(post, control)
      sync.tap(post, control)
      expect(post.izCare).toBe(true)
      sync.flush()
      await vi.runAllTimersAsync()
      expect(sent).toEqual([true])
      expect(post.izCare).toBe(false)
      expect(refused).toEqual(['关注失败'])
    } finally {
      vi.useRealTimers()
    }
  })
})
