/*
 * Runs typed reasons through both functions, so the toast and the yes-or-no answer cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { isReturnReason, returnReasonProblem } from './returnReason'

describe('return reason', () => {
  it.each([
    ['质量问题，不想要了！', ''],
    ['A&B#1 包装破损', ''],
    ['尺码《偏小》【急】…“换”', ''],
    ["a'b\"c@d`e~f^g", ''],
    ['', '请输入退货理由'],
    ['价格$99', '部分特殊字符禁止输入'],
    ['100%', '部分特殊字符禁止输入'],
    ['为什么?', '部分特殊字符禁止输入'],
    ['第一行\n第二行', '部分特殊字符禁止输入'],
    ['[坏]', '部分特殊字符禁止输入'],
    ['a\\b', '部分特殊字符禁止输入'],
    ['表情😀', '部分特殊字符禁止输入'],
  ])('%j → %j', (reason, toast) => {
    expect(returnReasonProblem(reason)).toBe(toast)
    // An empty reason has its own toast, yet must fail the pattern as well.
    expect(isReturnReason(reason)).toBe(reason !== '' && toast === '')
  })
})
