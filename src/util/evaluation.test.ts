/*
 * Checks the rules the evaluation pages share, as plain functions with no page mounted. The suites
 * go from how stored picture texts and dates are shown, to the follow-up record that is built,
 * serialised, read back and wrapped for sending, to the number of pages the back arrow pops. One
 * sample evaluation feeds the display and record tests; they spread it or read from it, so its
 * values stay the same between cases.
 */
import { describe, expect, it } from 'vitest'
import { appendParams, backDelta, evaluationRow, evaluationText, followUpProblem, hasFollowUp, readFollowUp, shownEvaluation, splitPictures } from './evaluation'

const evaluation = {
  id: 'e1', orderId: 'o1', storeId: 's1', goodsId: 'g1', goodsName: 'T恤 & 裙 #1 100%', goodsMainPhotoUrl: 'http://x/g.svg', goodsPrice: 59,
  skuName: 'M', userImg: '', userName: '赵磊', addTime: '2021-03-04 10:20:30', content: '好', imgUrlJson: 'a#b', appendContent: '', appendUrl: '', appendDay: 0, replyContent: '',
}

describe('evaluation pictures and dates', () => {
  it.each([
    ['a#b', ['a', 'b']],
    ['', []],
    [null, []],
    ['a#', ['a']],
    [['a', '', 'b'], ['a', 'b']],
  ])('%j splits into %j', (value, list) => {
    expect(splitPictures(value)).toEqual(list)
  })

  it.each([
    ['a row of an order cuts addTime to its date', evaluationRow, '2021-03-04'],
    ['a shown evaluation keeps the whole time', shownEvaluation, '2021-03-04 10:20:30'],
  ])('%s and splits both picture groups', (_name, shape, addTime) => {
    // The trailing "#" in "c#" leaves an empty part, which must not become a picture.
    expect(shape({ ...evaluation, appendUrl: 'c#' })).toMatchObject({ addTime, picList: ['a', 'b'], appendUrl: ['c'] })
  })

  it.each([
    [{ appendContent: '', appendUrl: '' }, false],
    [{ appendContent: '好', appendUrl: '' }, true],
    [{ appendContent: '', appendUrl: 'a' }, true],
    [{ appendContent: null, appendUrl: null }, false],
  ])('follow-up of %j: %s', (e, has) => {
    expect(hasFollowUp(e)).toBe(has)
  })
})

describe('the follow-up record', () => {
  it('travels through the query intact, names with & # % too', () => {
    const record = appendParams(evaluation)
    expect(Object.keys(record)).toEqual(['orderId', 'storeId', 'appendId', 'goodsId', 'goodsMainPhotoUrl', 'goodsName', 'imgUrlJson', 'content', 'anonymous'])
    // The record carries no `skuName`; reading it back adds the field as empty text.
    expect(readFollowUp(JSON.stringify(record))).toMatchObject({ ...record, skuName: '' })
  })

  // "[1]" is valid JSON, so it is the plain-record check that refuses it, not the parser.
  it.each([['not json', '{goods'], ['no appendId', '{"orderId":"o1"}'], ['a list', '[1]'], ['empty', ''], ['absent', undefined]])('refuses %s', (_name, raw) => {
    expect(readFollowUp(raw)).toBeNull()
  })

  it.each([
    ['4 pictures', '好', ['a', 'b', 'c', 'd'], '最多上传三张图片'],
    ['neither text nor picture', '', [], '请填写你要追评的内容或图片'],
    ['text only', '好', [], null],
    ['pictures only', '', ['a'], null],
  ])('check with %s', (_name, content, pictures, problem) => {
    expect(followUpProblem(content, pictures)).toBe(problem)
  })

  it('is sent as one follow-up and no store scores', () => {
    expect(JSON.parse(evaluationText(appendParams(evaluation)))).toEqual({ goodsCommentParams: [appendParams(evaluation)], storeScoreParams: [] })
  })
})

describe('where my evaluations goes back to', () => {
  const E = 'pages/user/myCommentList'
  const F = 'pageA/order/appendComment'
  it.each([
    ['opened from the order list', ['pages/user/user', 'pageA/order/order', E], 1],
    ['after a follow-up', ['pageA/order/order', E, F, E], 3],
    ['from the detail after a follow-up', ['pageA/order/order', 'pageA/order/detailOfOrder', E, F, E], 3],
    ['opened by its address', [E], 1],
  ])('%s', (_name, stack, delta) => {
    // With order, E, F, E the search skips F and the lower E and stops at index 0, giving 4 - 1 -
    // 0 = 3. A lone page has nothing below it, and the result is held at 1.
    expect(backDelta(stack)).toBe(delta)
  })
})
