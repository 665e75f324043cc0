import { describe, expect, it, vi } from 'vitest'
import { pages } from '@/pages.config'
import { entryPageRoutes } from '@/platform/router'
import type { PageModule } from '@/platform/router'
import { keptModule, pageModules } from './pages'

// The entry carries the natively rendered pages' modules, the services every other page's.
describe('where page modules come from', () => {
  it('the entry holds exactly the natively rendered pages, the services none of them', () => {
    const native = pages.filter((p) => p.native).map((p) => p.path)
    expect([...entryPageRoutes].sort()).toEqual([...native].sort())
    expect(Object.keys(pageModules).filter((r) => native.includes(r))).toEqual([])
  })
})

describe('a page module once loaded', () => {
  it('is handed out again without loading, within the same task; a failed load is asked again', async () => {
    const mod = { default: {} } as PageModule
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(mod)
    const kept = keptModule(load)
    await expect(kept()).rejects.toThrow('offline')
    expect(await kept()).toBe(mod)
    let got: PageModule | undefined
    void kept().then((m) => (got = m))
    // Microtasks only: no timer or task runs before the module is at hand.
    await Promise.resolve()
    await Promise.resolve()
    expect([got, load.mock.calls.length]).toEqual([mod, 2])
  })
})
