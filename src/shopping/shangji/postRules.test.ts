/*
 * Runs the post helpers on tables of plain values, with no page mounted. Encoding and decoding are
 * tested as a pair, while the form rows each alter one valid draft.
 */
import { describe, expect, it } from 'vitest'
import { decodeItem, encodeItem, formProblem, mediaOf, placeOf, type PostDraft } from './postRules'

describe('the place of a post', () => {
  // Only the exact city "市辖区" falls back to the province; a missing city gives an empty string
  // even when the province is set.
  it.each([
    [{ province: '北京市', city: '市辖区' }, '北京市'],
    [{ province: '广东省', city: '深圳市' }, '深圳市'],
    [{ province: '广东省' }, ''],
  ])('%o shows %s', (post, place) => {
    expect(placeOf(post)).toBe(place)
  })
})

describe('the hand-over of a post', () => {
  it.each([
    ['a title with "%"', { id: 'p1', title: '降价30%', content: '%25 原样' }],
    ['text that looks encoded', { id: 'p2', title: '%E4%B8%AD', content: '100%%' }],
  ])('%s survives the trip (the router decodes once)', (_name, post) => {
    // The inner decode plays the router: "30%" travels as "30%2525", arrives as "30%25", and
    // decodeItem restores "30%".
    expect(decodeItem(decodeURIComponent(encodeItem(post)))).toEqual(post)
  })

  // "%E4" throws in the URI decoding as a cut-off UTF-8 sequence, "not json" throws in the
  // parsing, and the last two parse but are no records.
  it.each([['not json'], ['%E4'], ['[1,2]'], ['"text"']])('a bad value %s gives null', (value) => {
    expect(decodeItem(value)).toBeNull()
  })
})

describe('the publishing form', () => {
  const ok: PostDraft = { memberId: 'm1', coverImg: 'c', title: 't', content: 'x', imgs: [], videos: [], regionCount: 3 }
  // Rows with two faults pin the order of the checks, since only the first failure is returned.
  it.each([
    ['no member', { memberId: '' }, '您还未登录，请先完成登录'],
    ['no cover, before anything else', { coverImg: ' ', title: '' }, '请上传封面图片'],
    ['a blank title with the text filled', { title: '   ' }, '请输入内容标题'],
    ['a blank text', { content: '\n ' }, '请输入要发布的内容'],
    ['pictures and a video, checked before the region', { imgs: ['a'], videos: ['v'], regionCount: 0 }, '上传视频和上传图片只能选择上传一种'],
    ['no region', { regionCount: 0 }, '请选择发布地区'],
    ['a complete form', {}, null],
  ])('%s', (_name, over, problem) => {
    expect(formProblem({ ...ok, ...over })).toBe(problem)
  })

  it.each([
    [['a', 'b'], [], { imgList: [{ type: 0, url: 'a' }, { type: 0, url: 'b' }], fileType: 0 }],
    [[], ['v'], { imgList: [{ type: 1, url: 'v' }], fileType: 1 }],
    [[], [], { imgList: [], fileType: 0 }],
  ])('media of %o and %o', (imgs, videos, out) => {
    expect(mediaOf(imgs, videos)).toEqual(out)
  })
})
