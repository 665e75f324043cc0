/*
 * Both helpers must join their parameter with `?` on a bare URL and with `&` after an existing
 * query, and give an empty string, not a lone parameter, when there is no URL.
 */
import { describe, expect, it } from 'vitest'
import { ossStyle, videoSnapshot } from './oss'

describe('object-storage URLs', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['https://oss/x.jpg', 'https://oss/x.jpg?x-oss-process=style/YS11375'],
    ['https://oss/x.jpg?v=2', 'https://oss/x.jpg?v=2&x-oss-process=style/YS11375'],
  ])('ossStyle(%j)', (url, expected) => {
    expect(ossStyle(url, 'YS11375')).toBe(expected)
  })

  it.each([
    [undefined, ''],
    ['https://oss/v.webm', 'https://oss/v.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0'],
    ['https://oss/v.webm?a=1', 'https://oss/v.webm?a=1&x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0'],
  ])('videoSnapshot(%j)', (url, expected) => {
    expect(videoSnapshot(url)).toBe(expected)
  })
})
