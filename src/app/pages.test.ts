import { describe, expect, it } from 'vitest'
import { pages } from '@/pages.config'
import { entryPageRoutes } from '@/platform/router'
import { pageModules } from './pages'

// The entry carries the natively rendered pages' modules, the services every other page's.
describe('where page modules come from', () => {
  it('the entry holds exactly the natively rendered pages, the services none of them', () => {
    const native = pages.filter((p) => p.native).map((p) => p.path)
    expect([...entryPageRoutes].sort()).toEqual([...native].sort())
    expect(Object.keys(pageModules).filter((r) => native.includes(r))).toEqual([])
  })
})
