/*
 * Checks that values survive the trip through JSON text in the backend, and that a missing key can
 * be told from a stored empty value only by the promise form. Most tests run on localStorage; the
 * last one swaps in a Map, which is module state and therefore put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
} from './storage'

afterEach(() => setStorageBackend(localStorage))

// The test setup empties localStorage between tests (these two run in order).
describe('between tests', () => {
  it('a key is left stored', () => setStorageSync('leftover', 1))
  it('is gone in the next test', () => expect(getStorageSync('leftover')).toBe(''))
})

describe('storage', () => {
  it.each([
    ['a boolean false', false],
    ['a number', 0],
    ['a text', 'tok-1'],
    ['an empty text', ''],
    ['a record', { id: 7, name: '张三', tags: ['a'] }],
    ['a list', [1, '2']],
    ['null', null],
  ])('keeps the type of %s', (_, value) => {
    setStorageSync('k', value)
    // false is held as the text "false" and parsed back to a boolean. A stored null is the text
    // "null", which differs from the null that the backend gives for a missing key.
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text, and removes and clears', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2])
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('stores each key under its own name in localStorage, JSON-encoded', () => {
    setStorageSync('hasLogin', true)
    expect(localStorage.getItem('hasLogin')).toBe('true')
    localStorage.setItem('foreign', 'not json')
    // JSON.parse throws on this text, and the raw string is returned instead.
    expect(getStorageSync('foreign')).toBe('not json')
  })

  it('rejects getStorage on a missing key but gives a stored empty value', async () => {
    await expect(getStorage({ key: 'missing' })).rejects.toHaveProperty('errMsg')
    await setStorage({ key: 'empty', data: '' })
    // The empty text is stored as two quote characters, so the backend's answer is not null and
    // the promise resolves.
    expect(await getStorage({ key: 'empty' })).toEqual({ data: '' })
    await removeStorage({ key: 'empty' })
    await expect(getStorage({ key: 'empty' })).rejects.toHaveProperty('errMsg')
  })

  it('uses an injected backend', () => {
    const map = new Map<string, string>()
    setStorageBackend({
      // A Map gives undefined for a missing key, but the module recognises only null as missing.
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    })
    setStorageSync('x', { a: 1 })
    expect(map.get('x')).toBe('{"a":1}')
    expect(localStorage.getItem('x')).toBeNull()
  })
})
