/*
 * Checks the pure helpers behind the chat widgets with tables of input and expected output: the
 * voice bubble's width and label, the date lines between messages, the conversation list's last
 * line, the cancel slide and the filter on media addresses. Each row calls a helper directly, with
 * no component mounted and no state carried from row to row.
 */
import { describe, expect, it } from 'vitest'
import { isCancelSlide, lastMessageLine, mediaSource, voiceLabel, voiceWidth } from './format'
import { showsDateLine } from '@/util/chatSession'

describe('the voice bubble', () => {
  it.each([
    [3.2, 128, '4'],
    [1, 107, '1'],
    [60, 520, '60'],
    [75, 625, '60'],
    [0, 100, '1'],
    ['3', 100, '1'],
    ['abc', 100, '1'],
    [undefined, 100, '1'],
    [NaN, 100, '1'],
  ])('a duration of %s is %i rpx wide and shows %s', (duration, width, label) => {
    // The width follows the uncapped seconds while the label stops at 60: 3.2 rounds up to 4, so 7
    // * 4 + 100 = 128, and 75 gives 625 beside a label of 60. A value that is not a positive
    // number counts as 0 seconds, hence width 100, yet is labelled 1.
    expect(voiceWidth(duration)).toBe(width)
    expect(voiceLabel(duration)).toBe(label)
  })
})

describe('date lines', () => {
  it.each([
    ['exactly 300000 ms apart share one line', [0, 300000], [true, false]],
    ['one ms more gives the later its own', [0, 300001], [true, true]],
    ['the first message always has one', [5], [true]],
    ['a run of short gaps has one line', [0, 1000, 2000, 302001], [true, false, false, true]],
  ])('%s', (_name, times, lines) => {
    const messages = times.map((timestamp) => ({ timestamp }))
    expect(messages.map((_m, i) => showsDateLine(messages, i))).toEqual(lines)
  })
})

describe('the last-message line', () => {
  it.each([
    [{ type: 'text', payload: { text: '你好' } }, '你好'],
    [{ type: 'text', payload: {} }, ''],
    [{ type: 'video' }, '[视频消息]'],
    [{ type: 'audio' }, '[语音消息]'],
    [{ type: 'image' }, '[图片消息]'],
    [{ type: 'file' }, '[文件消息]'],
    [{ type: 'order' }, '[自定义消息:订单]'],
    [{ type: 'sticker' }, '[[未识别内容]]'],
    [null, ''],
  ])('%j gives %s', (last, line) => {
    expect(lastMessageLine(last)).toBe(line)
  })
})

describe('the cancel slide while recording', () => {
  // 375 px wide: 200 rpx is 100 px
  it.each([
    [500, 400, true],
    [500, 401, false],
    [500, 300, true],
    [500, 520, false],
  ])('from %i to %i cancels: %s', (startY, y, cancels) => {
    // The limit is 200 * 375 / 750 = 100 px and is inclusive: 500 to 400 cancels, 401 is one px
    // short, and 520 lies below the start, so the difference is negative.
    expect(isCancelSlide(startY, y, 375)).toBe(cancels)
  })
})

describe('member addresses as media sources', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://localhost:8080/__oss/a.mp3', 'http://localhost:8080/__oss/a.mp3'],
    ['/__oss/a.png', '/__oss/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/x.png', ''],
    [42, ''],
  ])('%s binds as %s', (url, src) => {
    // A path with one leading slash is returned before any parsing. One with two slashes goes to
    // the URL parser, which throws without a base and so yields the empty string.
    expect(mediaSource(url)).toBe(src)
  })
})
