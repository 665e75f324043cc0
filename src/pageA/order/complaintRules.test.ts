/*
 * Runs the complaint rules as plain functions over tables of inputs and expected results, with no
 * page mounted and nothing mocked.
 */
import { describe, expect, it } from 'vitest'
import { cancellable, complaintProblem, evidence, NO_SUBJECT, pictureSlots, stateText } from './complaintRules'

describe('the complaint form', () => {
  const filled = { subjectTitle: '商品质量问题', text: '破损', img1: 'a' }
  // The first two rows each break two rules, so they pin the order of the checks: a missing
  // subject is reported before empty text, and empty text before a missing picture.
  it.each([
    ['no subject', { ...filled, subjectTitle: NO_SUBJECT, text: '' }, '请选择投诉主题'],
    ['no text', { ...filled, text: '', img1: undefined }, '请输入投诉内容'],
    ['a full-width comma', { ...filled, text: '破损，严重' }, '不能输入特殊字符'],
    ['a blank', { ...filled, text: '破 损' }, '不能输入特殊字符'],
    ['no picture', { ...filled, img1: undefined }, '请至少上传一张图片'],
    ['everything', filled, null],
  ])('with %s', (_name, form, problem) => {
    expect(complaintProblem(form)).toBe(problem)
  })

  // The result keeps three slots whatever the list's length; a fourth URL is dropped.
  it.each([
    [[], [undefined, undefined, undefined]],
    [['a', 'b'], ['a', 'b', undefined]],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
  ])('picture slots of %j', (list, slots) => {
    expect(pictureSlots(list)).toEqual(slots)
  })
})

describe('a complaint', () => {
  // Skipped slots close up: with photo2 empty, 'c' moves to index 1.
  it.each([
    ['all three', { photo: 'a', photo2: 'b', photo3: 'c' }, ['a', 'b', 'c']],
    ['photo2 empty, photo3 set', { photo: 'a', photo2: '', photo3: 'c' }, ['a', 'c']],
    ['photo3 "undefined"', { photo: 'a', photo2: 'b', photo3: 'undefined' }, ['a', 'b']],
    ['photo3 missing', { photo: 'a' }, ['a']],
  ])('holds the evidence of %s', (_name, record, list) => {
    expect(evidence(record)).toEqual(list)
  })

  // The '1' row is a string because both functions compare String(state), so numbers and numeric
  // text must agree.
  it.each([
    [0, '待受理', true],
    ['1', '受理中', true],
    [2, '已处理', false],
    [-1, '已取消', false],
  ])('state %s reads %s', (state, text, cancel) => {
    expect([stateText(state), cancellable(state)]).toEqual([text, cancel])
  })
})
