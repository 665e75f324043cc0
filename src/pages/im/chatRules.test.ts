/*
 * Checks the chat's rules with plain values, without a page or fakes. They cover a message's way
 * out, from the length and blank checks to the exact frame text, and its way back in, from the
 * kind of content to the text and face pieces that are drawn. Picture sizes and history records
 * are checked the same way, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  checkSend,
  faceFits,
  facePages,
  frameText,
  historyEntry,
  pictureBox,
  pictureSize,
  readContent,
  textNodes,
  TEXT_MAX,
  FACE_ROOM,
  TEXTS,
} from './chatRules'

const frame = (content: string) => ({ from: 'm1006', to: 'm1002', cmd: 11 as const, createTime: 1700000000123, chatType: '2' as const, msgType: '0' as const, content })

describe('the frame text', () => {
  // The last column is the end of the raw frame: quotes, backslashes and line breaks are escaped,
  // while Chinese characters and emoji pass unchanged.
  it.each([
    ['plain text', '你好', '"content": "你好"}'],
    ['quotes', 'say "hi"', '"content": "say \\"hi\\""}'],
    ['a backslash', 'a\\b', '"content": "a\\\\b"}'],
    ['a line break', 'a\nb', '"content": "a\\nb"}'],
    ['an emoji', 'ok 😀', '"content": "ok 😀"}'],
    ['a face', '好的face[微笑]', '"content": "好的face[微笑]"}'],
  ])('%s', (_name, content, tail) => {
    const text = frameText(frame(content))
    expect(text).toBe(`{"from": "m1006","to": "m1002","cmd":11,"createTime":1700000000123,"chatType":"2","msgType": "0",${tail}`)
    // Parsing the frame back shows that the escaping loses nothing.
    expect(JSON.parse(text)).toEqual(frame(content))
  })
})

describe('reading a content', () => {
  // An address that is no web address turns the whole content back into text, brackets included.
  // In the third row img[ is not at the start, so it stays in the url and only the closing bracket
  // is cut.
  it.each([
    ['a voice message', 'audio[https://h/v.wav;01:05]', { type: 'voice', url: 'https://h/v.wav', length: '01:05' }],
    ['a picture', 'img[http://h/p_800-600.png]', { type: 'img', url: 'http://h/p_800-600.png' }],
    ['img[ anywhere makes a picture', 'http://h/p.png?img[x]', { type: 'img', url: 'http://h/p.png?img[x' }],
    ['a javascript: picture stays text', 'img[javascript:alert(1)]', { type: 'text', text: 'img[javascript:alert(1)]' }],
    ['a javascript: voice stays text', 'audio[javascript:alert(1);00:01]', { type: 'text', text: 'audio[javascript:alert(1);00:01]' }],
    ['text', 'face[微笑] hi', { type: 'text', text: 'face[微笑] hi' }],
  ])('%s', (_name, content, read) => {
    expect(readContent(content)).toEqual(read)
  })

  it('keeps "see img[" as text when what follows is no web address', () => {
    // The address above starts with "see img[", which is no web address: drawn as text.
    expect(readContent('see img[http://h/p.png]')).toEqual({ type: 'text', text: 'see img[http://h/p.png]' })
  })
})

describe('a text as drawn', () => {
  // Only a known name inside face[...] becomes a picture: the bare 怒骂 in the first row stays text.
  // Adjacent faces leave no empty text piece between them.
  it.each([
    ['face 45 is 怒骂', '怒骂了face[怒骂]!', [{ kind: 'text', text: '怒骂了' }, { kind: 'face', name: '怒骂', url: 'B/45.gif' }, { kind: 'text', text: '!' }]],
    ['an unknown face stays text', 'face[nope]x', [{ kind: 'text', text: 'face[nope]x' }]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    ['two faces side by side', 'face[微笑]face[蛋糕]', [{ kind: 'face', name: '微笑', url: 'B/0.gif' }, { kind: 'face', name: '蛋糕', url: 'B/71.gif' }]],
  ])('%s', (_name, text, nodes) => {
    expect(textNodes(text, 'B/')).toEqual(nodes)
  })

  it('lays the 72 faces out in 3 pages of 24', () => {
    const pages = facePages('B/')
    expect(pages.map((p) => p.length)).toEqual([24, 24, 24])
    // Index 21 on the second page is face 24 + 21 = 45.
    expect(pages[1][21]).toMatchObject({ index: 45, code: 'face[怒骂]', url: 'B/45.gif' })
  })
})

describe('a picture size from its URL', () => {
  const box = pictureBox(375)
  // The longer side is brought down to 175 and the other follows: 600 * 175 / 800 = 131.25. A
  // picture that already fits is not enlarged. Only what follows the last underscore is read as a
  // size, so _100-80_y names none.
  it.each([
    ['800-600 at 175 px', 'http://h/x_800-600.png', { w: 175, h: 131.25 }],
    ['600-800 at 175 px', 'http://h/x_600-800.png', { w: 131.25, h: 175 }],
    ['100-80 is kept', 'http://h/a_b_100-80.jpg', { w: 100, h: 80 }],
    ['no size named', 'http://h/x.png', null],
    ['a size before the last underscore only', 'http://h/x_100-80_y.png', null],
  ])('%s', (_name, url, size) => {
    expect(box).toBe(175)
    expect(pictureSize(url, box)).toEqual(size)
  })
})

describe('the text limit', () => {
  // Empty and blank texts get different notices. Line breaks are removed from what is sent, but
  // spaces between letters are kept.
  it.each([
    ['100 characters are sent', 'a'.repeat(100), false, { send: 'a'.repeat(100) }],
    ['101 characters are refused', 'a'.repeat(101), true, { toast: TEXTS.tooLong }],
    ['an empty text', '', false, { toast: TEXTS.empty }],
    ['three spaces', '   ', false, { toast: TEXTS.blank }],
    ['line breaks and spaces', ' \n \r\n', false, { toast: TEXTS.blank }],
    ['a letter, a space and a letter', 'a b', false, { send: 'a b' }],
    ['line breaks are taken out', 'a\nb', false, { send: 'ab' }],
  ])('%s', (_name, text, over, outcome) => {
    expect(over).toBe(text.length > TEXT_MAX)
    expect(checkSend(text, over)).toEqual(outcome)
  })

  it.each([
    ['92 typed: a face still fits', 92, true],
    ['93 typed: a face is refused', 93, false],
  ])('%s', (_name, typed, fits) => {
    expect(faceFits(TEXT_MAX - typed)).toBe(fits)
    if (fits) expect((('a'.repeat(typed) + 'face[微笑]').length)).toBe(TEXT_MAX)
  })

  // Until the text first changes there is no count of remaining characters, and undefined must not
  // be taken for no room.
  it('always takes a face before the text first changed', () => {
    expect(faceFits(undefined)).toBe(true)
    expect(FACE_ROOM).toBe('face[微笑]'.length)
  })
})

describe('a history record as an entry', () => {
  it('binds only a web address as the sender picture and formats the time', () => {
    // Built from local date parts, so the expected time holds in any time zone; month 0 is
    // January.
    const at = new Date(2026, 0, 5, 7, 3).getTime()
    const e = historyEntry({ sn: 9, content: 'hi', timestamp: at, id: 'm1002', username: '李娜', avatar: 'javascript:alert(1)' }, 175)
    expect(e).toMatchObject({ id: '9', type: 'text', time: '2026-01-05 07:03', userinfo: { uid: 'm1002', username: '李娜', face: '' } })
  })
})
