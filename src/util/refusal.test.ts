import { describe, expect, it } from 'vitest'
import { refusalText } from './refusal'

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
