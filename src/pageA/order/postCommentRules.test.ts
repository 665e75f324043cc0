/*
 * Checks how one order line and its pictures become the body that is sent, and how an uploader's
 * report is matched to a line or turned down, calling the functions directly without mounting a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { commentBody, commentLines, reportedPictures } from './postCommentRules'

const [line] = commentLines([{ id: 'l1', spuId: 'g1', skuAttrsVals: '红色 M' }])

describe('one line\'s comment', () => {
  it.each([
    ['no picture: no resources', [], undefined],
    ['two pictures joined by commas', ['a', 'b'], 'a,b'],
  ])('%s', (_name, pictures, resources) => {
    const body = commentBody('KV1', { ...line, content: '好', pictures })
    expect(body).toEqual({ orderSn: 'KV1', comment: { content: '好', spuId: 'g1', productAttributes: '红色 M', ...(resources ? { resources } : {}) } })
  })
})

describe('an uploader\'s report', () => {
  it.each([
    ['its own line', { imgs: ['a'], index: 1 }, { index: 1, pictures: ['a'] }],
    ['an index as text', { imgs: [], index: '0' }, { index: 0, pictures: [] }],
    ['a line the page lacks', { imgs: ['a'], index: 3 }, null],
    ['a bare list (no line)', ['a'], null],
  ])('%s', (_name, report, out) => {
    // With two lines the valid indexes are 0 and 1, so 3 gives null, while the text '0' passes
    // through Number and comes out as 0.
    expect(reportedPictures(report, 2)).toEqual(out)
  })
})
