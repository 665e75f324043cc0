/*
 * Checks how a refusal's text is chosen and how `loadOrRefusal` turns an answer or a rejection
 * into data or that text. The first table fixes the order of `msg` and `message`; the second feeds
 * it answers and rejections, with `isList` deciding which data counts.
 */
import { describe, expect, it } from 'vitest'
import { isList, loadOrRefusal, refusalText } from './refusal'

describe('refusalText', () => {
  it.each([
    ['msg only (the layer\'s 400 record)', { code: 400, msg: '请求错误' }, 'msg', '请求错误'],
    ['message only', { code: 1008, message: '验证码错误' }, 'msg', '验证码错误'],
    ['both, msg first', { msg: '甲', message: '乙' }, 'msg', '甲'],
    ['both, message first', { msg: '甲', message: '乙' }, 'message', '乙'],
    ['message first but blank', { msg: '甲', message: '  ' }, 'message', '甲'],
    ['neither', { code: 1 }, 'msg', '操作失败'],
    ['a text that is not text', { msg: 12, message: null }, 'msg', '操作失败'],
    ['no answer', undefined, 'msg', '操作失败'],
  ] as const)('%s', (_name, answer, first, shown) => {
    expect(refusalText(answer, '操作失败', first)).toBe(shown)
  })
})

describe('loadOrRefusal', () => {
  it.each([
    ['a 9002 list', async () => ({ code: 9002, data: [1] }), { data: [1] }],
    ['a 9002 answer without a list', async () => ({ code: 9002, data: null }), { refusal: '加载失败' }],
    ['a refusal with its text', async () => ({ code: 500, data: null, message: '服务繁忙' }), { refusal: '服务繁忙' }],
    ['a failed request with a body', async () => Promise.reject({ data: { code: 403, message: '无权查看' } }), { refusal: '无权查看' }],
    ['a time-out', async () => Promise.reject({ errMsg: 'request:fail timeout' }), { refusal: '加载失败' }],
  ])('%s', async (_name, ask, outcome) => {
    // A rejection is searched under its `data`: the 403 body yields its `message`, while the
    // time-out has no `data` and ends in the fallback. A 9002 with null data fails `isList` and,
    // having no text, ends there too.
    expect(await loadOrRefusal(ask as () => Promise<{ code: number }>, '加载失败', isList)).toEqual(outcome)
  })
})
