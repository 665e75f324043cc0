/*
 * Loads run against promises settled by hand, so the state between a request and its answer can be
 * checked. The stub component is only an identity to compare; nothing is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, isReactive, reactive } from 'vue'
import { lazyPart, loadAhead } from './lazyParts'
import { deferred } from '@/test/deferred'

const Sheet = defineComponent({ name: 'Sheet', render: () => null })

describe('lazyPart', () => {
  it('asks its chunk once for uses made while it loads, and is at hand afterwards', async () => {
    const chunk = deferred<{ default: typeof Sheet }>()
    const loader = vi.fn(() => chunk.promise)
    const part = lazyPart(loader)
    expect(loader).not.toHaveBeenCalled()
    const first = part.load()
    // Asked before the chunk settles, so it must share the promise the first call stored; a loader
    // run per use would make the count below exceed 1.
    const second = part.load()
    expect(part.component).toBeNull()
    chunk.resolve({ default: Sheet })
    expect(await first).toBe(Sheet)
    expect(await second).toBe(Sheet)
    expect(await part.load()).toBe(Sheet)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(part.component).toBe(Sheet)
    // A page keeps its parts in its state: the component must stay a plain one there.
    expect(isReactive(reactive({ c: part.component }).c)).toBe(false)
  })

  it('asks again on the next use after a failed load', async () => {
    // The loader rejects once, then resolves, so the second load passes only if the rejected
    // promise was dropped and not handed out again.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Sheet })
    const part = lazyPart(loader)
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.component).toBeNull()
    expect(await part.load()).toBe(Sheet)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('loadAhead', () => {
  it('loads the parts one after another and goes on past one that fails', async () => {
    const order: string[] = []
    const chunks = ['a', 'b', 'c'].map((name) => ({ name, chunk: deferred<{ default: typeof Sheet }>() }))
    const parts = chunks.map(({ name, chunk }) =>
      lazyPart(() => {
        order.push(name)
        return chunk.promise
      }),
    )
    const done = loadAhead(parts)
    await Promise.resolve()
    // Chunk a is still unsettled, so the loop has not reached b.
    expect(order).toEqual(['a'])
    chunks[0].chunk.reject(new Error('offline'))
    // The rejection passes through several promise callbacks before the loop moves on, hence
    // polling instead of counting microtasks.
    await vi.waitFor(() => expect(order).toEqual(['a', 'b']))
    chunks[1].chunk.resolve({ default: Sheet })
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'c']))
    chunks[2].chunk.resolve({ default: Sheet })
    await done
    expect(parts.map((p) => p.component !== null)).toEqual([false, true, true])
  })
})
