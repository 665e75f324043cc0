/*
 * Pins down how the three guards narrow step by step: arrays pass only the first, class instances
 * the first two, and literals or decoded JSON all three.
 */
import { describe, expect, it } from 'vitest'
import { isObject, isPlainRecord, isRecord } from './guards'

/**
 * By its keys an instance looks like a literal; only its prototype differs.
 */
class Box {
  value = 1
}

describe('type guards', () => {
  it.each([
    ['null', null, false, false, false],
    ['text', 'a', false, false, false],
    ['an array', [1], true, false, false],
    ['a class instance', new Box(), true, true, false],
    ['a FormData', new FormData(), true, true, false],
    ['a literal', { a: 1 }, true, true, true],
    ['decoded JSON', JSON.parse('{"a":1}'), true, true, true],
  ])('%s: object %s, record %s, plain record %s', (_name, value, object, record, plain) => {
    expect([isObject(value), isRecord(value), isPlainRecord(value)]).toEqual([object, record, plain])
  })
})
