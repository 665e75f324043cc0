/*
 * Runs the bot page's rules and the panel layouts through tables of input and expected result. The
 * typed text is checked, matched against the known questions and turned into a request body. The
 * answer list is then marked and sorted into an effect, and those marks later choose the panel
 * that is drawn. Paging and the preparation of stored records are covered apart from that path.
 */
import { describe, expect, it } from 'vitest'
import { answerEffect, askBody, asksOlderHistory, formatBotTime, guessPageAfter, highlightPieces, prepareRecord, sendCheck, suggestionsFor } from './intelligenceRules'
import { historyBubbles, livePanels } from '@/pageA/components/intelligence/panels'

const q = (id: string, question: string) => ({ id, question })

describe('sending the typed text', () => {
  // Nothing typed and only blanks typed give different toasts. Line breaks are removed, not
  // replaced by a space, so '转\n出' becomes '转出', while the space inside 'a b' stays.
  it.each([
    ['', { toast: '请输入内容' }],
    [' \n ', { toast: '不能发送空白消息哦' }],
    ['\r\n', { toast: '不能发送空白消息哦' }],
    ['a b\n', { text: 'a b' }],
    ['转\n出', { text: '转出' }],
  ])('%j gives %j', (input, out) => expect(sendCheck(input)).toEqual(out))
})

describe('suggestions', () => {
  // All five contain '收益', which makes the limit of three visible. The bracket and the dot would
  // have a special meaning in a regular expression, so they show that the match is literal.
  const all = [q('1', '收益(七日年化)'), q('2', '为什么今天没有收益'), q('3', '收益.说明'), q('4', '收益怎么算'), q('5', '收益到账')]
  it.each([
    ['(', ['1']],
    ['.', ['3']],
    ['收益', ['1', '2', '3']],
    ['无此问题', []],
    ['', []],
  ])('%j matches %j literally, three at most', (word, ids) => expect(suggestionsFor(all, word).map((s) => s.id)).toEqual(ids))

  it('marks every occurrence with text pieces, never markup', () => {
    // Hits at 0 and 5 leave the slice from 2 to 5, '<b>', as a plain piece. The second hit ends at
    // the text's length, 7, so no empty piece follows.
    expect(highlightPieces('收益<b>收益', '收益')).toEqual([
      { text: '收益', hit: true },
      { text: '<b>', hit: false },
      { text: '收益', hit: true },
    ])
    expect(highlightPieces('a.b', '.')).toEqual([{ text: 'a', hit: false }, { text: '.', hit: true }, { text: 'b', hit: false }])
  })
})

describe('asking and answers', () => {
  // Exactly one of the two fields is filled. Only asking by id uses the id; the text and button
  // ways drop it even when one is given.
  it.each([
    ['text', '收益', 'x', { question: '收益', id: '' }],
    ['id', '收益', 'q1', { question: '', id: 'q1' }],
    ['button', '转入', 'b1', { question: '转入', id: '' }],
  ] as const)('asking by %s sends %j', (way, question, id, body) => expect(askBody(way, question, id)).toEqual(body))

  // Shared by the rows below. The marks are put on copies, so this list stays unmarked.
  const list = [{ id: 'a', question: 'A', answer: '<p>A</p>' }, { id: 'b', question: 'B' }]
  const dict = [{ name: '收益' }]
  // Only the first item is marked. A button's answer gets the 'id' mark although '转入' is not in
  // the dictionary. The two panel texts replace a panel's buttons and append nothing. An empty
  // answer to a keyword has no first item to mark and must still pass.
  it.each([
    ['a keyword', 'text', '收益', list, { append: [{ ...list[0], query: 'keyWord' }, list[1]] }],
    ['by id', 'id', '', list, { append: [{ ...list[0], query: 'id' }, list[1]] }],
    ['a button', 'button', '转入', list, { append: [{ ...list[0], query: 'id' }, list[1]] }],
    ['"操作指南"', 'text', '操作指南', list, { guide: list }],
    ['"稳健收益"', 'text', '稳健收益', list, { earnings: list }],
    ['a plain text', 'text', '转出', list, { append: list }],
    ['an empty answer', 'text', '收益', [], { append: [] }],
  ] as const)('%s', (_what, way, question, answer, effect) => expect(answerEffect(way, question, answer, dict)).toEqual(effect))
})

describe('paging', () => {
  // Plays the "换一换" button: the page goes up by one, is shown, and then passes through
  // guessPageAfter.
  function taps(count: number, times: number): number[] {
    let page = 1
    const shown: number[] = []
    for (let i = 0; i < times; i++) {
      page++
      shown.push(page)
      // Going back to 0 makes the next tap show page 1. With a count of 12, page 2 covers 10 and
      // stays, while page 3 covers 15 and resets.
      page = guessPageAfter(page, count)
    }
    return shown.map((p) => (p === 0 ? 1 : p))
  }
  // A count of 10 is covered exactly by page 2, so the cycle turns there and no empty third page
  // is asked.
  it.each([
    [12, [2, 3, 1, 2]],
    [10, [2, 1, 2]],
  ])('"换一换" with a count of %i shows pages %j', (count, pages) => expect(taps(count, pages.length)).toEqual(pages))

  // A negative offset comes from pulling past the top and counts like 0. One pixel below the top
  // asks nothing, nor does a finished or already waiting history.
  it.each([
    [0, false, false, true],
    [-12, false, false, true],
    [1, false, false, false],
    [0, true, false, false],
    [0, false, true, false],
  ])('a scroll to %i (all shown %s, waiting %s) asks an older page: %s', (offset, noMore, waiting, asks) => expect(asksOlderHistory(offset, noMore, waiting)).toBe(asks))
})

describe('history records', () => {
  // Months count from 0, so this is 5 January. The time is built and written in local time, so the
  // result does not depend on the machine's zone.
  const at = new Date(2026, 0, 5, 7, 3).getTime()
  it('writes the time as yyyy-mm-dd hh:mm and keeps text that is no time', () => {
    // A text of digits is read as milliseconds, like the number itself.
    expect([formatBotTime(at), formatBotTime(String(at)), formatBotTime('昨天')]).toEqual(['2026-01-05 07:03', '2026-01-05 07:03', '昨天'])
  })

  // Content is parsed only for sendType 1, so a member who typed valid JSON sees it again as
  // typed. Broken JSON is kept as text and does not throw. Pictures arrive as bare base64 and get
  // the PNG data prefix.
  it.each([
    ['a structured answer: parsed, pictures as data addresses', { sendType: 1, content: '{"data":{"message":[{"type":"text","data":"<p>t</p>"},{"type":"image","data":"iVBOR"}]}}' },
      { data: { message: [{ type: 'text', data: '<p>t</p>' }, { type: 'image', data: 'data:image/png;base64,iVBOR' }] } }],
    ['broken JSON stays text', { sendType: 1, content: '{"data": broken' }, '{"data": broken'],
    ['a plain bot text', { sendType: 1, content: '<p>plain</p>' }, '<p>plain</p>'],
    ['a member\'s JSON is text', { sendType: 0, content: '{"data":{"message":[]}}' }, '{"data":{"message":[]}}'],
  ])('%s', (_what, record, content) => expect(prepareRecord({ newTime: at, ...record }).content).toEqual(content))

  // The one rating of a record is repeated under each of its text items but not under pictures. A
  // plain bot text shows none, even with an evaluateResult.
  it.each([
    ['ratings under each text item', { sendType: 1, evaluateResult: 2, content: { data: { message: [{ type: 'text', data: 'a' }, { type: 'text', data: 'b' }, { type: 'image', data: 'data:image/png;base64,x' }, { type: 'text', data: 'c' }] } } },
      [['bot', 'html', '一般'], ['bot', 'html', '一般'], ['bot', 'image', undefined], ['bot', 'html', '一般']]],
    ['no rating on a plain record', { sendType: 1, evaluateResult: 1, content: '<p>p</p>' }, [['bot', 'html', undefined]]],
    ['a picture that is no PNG data address is left out', { sendType: 1, content: { data: { message: [{ type: 'image', data: 'http://x/y.png' }] } } }, []],
    ['a member record', { sendType: 0, content: '你好' }, [['member', 'text', undefined]]],
    ['an empty member record', { sendType: 0, content: '' }, []],
    ['sendType 2', { sendType: 2, content: '系统记录' }, []],
  ])('layout 4: %s', (_what, record, bubbles) => {
    expect(historyBubbles({ newTime: 't', ...record }).map((b) => [b.side, b.kind, b.rating])).toEqual(bubbles)
  })

  // A question gives the member's bubble, and four special texts add a panel to it. For a list,
  // the mark on its first item decides: marked opens the answer, unmarked offers likely questions,
  // and an empty list says that nothing was found.
  it.each([
    ['a question', { question: '转出' }, ['member']],
    ['"报告异常"', { question: '报告异常' }, ['member', 'exception']],
    ['"继续看看"', { question: '继续看看' }, ['member', 'continue']],
    ['"操作指南"', { question: '操作指南' }, ['member', 'guide']],
    ['"稳健收益"', { question: '稳健收益' }, ['member', 'earnings']],
    ['an id-marked list', [{ id: 'a', question: 'A', answer: 'x', query: 'id' as const }, { id: 'b', question: 'B' }], ['answer']],
    ['a keyword-marked list', [{ id: 'a', question: 'A', answer: 'x', query: 'keyWord' as const }], ['answer']],
    ['an unmarked list', [{ id: 'a', question: 'A' }], ['likely']],
    ['an empty list', [], ['none']],
    ['an empty question', { question: '' }, []],
  ])('layout 3: %s', (_what, entry, kinds) => expect(livePanels(entry).map((p) => p.kind)).toEqual(kinds))
})
