import { describe, expect, it } from 'vitest'
import { isHintedChunk } from './compile-hints'

describe('the compile hint', () => {
  it.each([
    ['a listed page', '/w/src/pages/set/set.vue', true],
    ['another page', '/w/src/pages/set/myProfile.vue', false],
    ['a page whose path ends like a listed one', '/w/src/pageA/pages/set/set.vue', false],
    ['a chunk without an entry module', null, false],
  ])('%s', (_name, facade, hinted) => {
    expect(isHintedChunk(facade, ['pages/set/set', 'pages/user/user'])).toBe(hinted)
  })
})
