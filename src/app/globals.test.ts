/*
 * Tests the page-wide helpers with the feedback and router modules mocked, so messages, dialogs
 * and page openings show up as recorded calls. The sign-in flag and the dictionary go through the
 * storage functions, which this file does not mock; the formatting helpers are compared by their
 * returned text alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created by vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  previewImage: vi.fn(),
}))
/**
 * navigateTo has to return a promise because testLogin chains a catch onto its result.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/router', () => router)

import { $api, $Dict, formatDate, formatDateNew, ossStyle, priceStyle, testLogin } from './globals'

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so navigateTo still returns its
  // promise in later cases.
  vi.clearAllMocks()
})

describe('$api.msg', () => {
  it.each([[''], [undefined], [false], [0]])('shows nothing for the empty title %j', (title) => {
    $api.msg(title)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('shows a text for 1500 ms without icon or mask', () => {
    $api.msg('已保存')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '已保存', duration: 1500, mask: false, icon: 'none' })
  })
})

describe('testLogin', () => {
  it('is true at once when signed in', () => {
    setStorageSync('hasLogin', true)
    expect(testLogin()).toBe(true)
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('signed out gives false and offers the sign-in page (confirm %s)', async (confirm, opened) => {
    feedback.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    expect(testLogin()).toBe(false)
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提醒',
        content: '您目前处于未登录状态，无法继续操作，是否立即登录',
        confirmText: '立即登录',
      }),
    )
    // testLogin returns false before the dialog is answered; these two microtask turns let the
    // answer arrive and its handler run before the openings are counted.
    await Promise.resolve()
    await Promise.resolve()
    expect(router.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
  })
})

describe('filters', () => {
  // A leading minus is a sign, while a later one separates a range: -5-10 becomes -5.00-10.00. Of
  // 12.5-30-7 only the first two parts remain, and text that is no number gives an empty result.
  it.each([
    ['', '0.00'],
    [0, '0.00'],
    [null, '0.00'],
    [5, '5.00'],
    ['8', '8.00'],
    ['1-2.5', '1.00-2.50'],
    ['12.5-30-7', '12.50-30.00'],
    ['-5', '-5.00'],
    [-12.5, '-12.50'],
    ['-5-10', '-5.00-10.00'],
    ['abc', ''],
  ])('priceStyle(%j) is %j', (value, text) => {
    expect(priceStyle(value)).toBe(text)
  })

  it('ossStyle appends the named style, and gives nothing for no URL', () => {
    expect(ossStyle('', 'YS11375')).toBe('')
    expect(ossStyle('https://oss/x.jpg', 'YS11375')).toBe('https://oss/x.jpg?x-oss-process=style/YS11375')
  })
})

describe('date texts', () => {
  // Months count from 0, so 2 is March. The dates are built and formatted in local time, which
  // keeps the rows independent of the time zone. Hours stay unpadded and minutes take two digits,
  // as in 9:05.
  it.each([
    [new Date(2024, 2, 3, 9, 5).getTime(), '03-03 9:05', '2024-03-03 9:05'],
    [new Date(2025, 0, 1, 0, 7).getTime(), '01-01 0:07', '2025-01-01 0:07'],
  ])('%s', (ms, short, long) => {
    expect(formatDateNew(ms)).toBe(short)
    expect(formatDate(ms)).toBe(long)
  })
})

describe('$Dict', () => {
  it('finds a label comparing values loosely, and nothing for a missing type', () => {
    // One value is stored as a number and the other as text, and each is looked up with the
    // opposite type; both match because the two sides are compared as strings.
    setStorageSync('Dict', { SEX: [{ label: '男', value: 1 }, { label: '女', value: '2' }] })
    expect($Dict('SEX', '1')).toBe('男')
    expect($Dict('SEX', 2)).toBe('女')
    expect($Dict('SEX', 3)).toBeUndefined()
    expect($Dict('NOPE', 1)).toBeUndefined()
  })

  it('passes over stored data that is no dictionary and entries that are no records', () => {
    // Without the record check, reading value from the null entry would throw before the valid
    // third entry was reached.
    setStorageSync('Dict', { SEX: [null, 7, { label: '女', value: '2' }] })
    expect($Dict('SEX', 2)).toBe('女')
    setStorageSync('Dict', 'SEX')
    expect($Dict('SEX', 2)).toBeUndefined()
  })
})
