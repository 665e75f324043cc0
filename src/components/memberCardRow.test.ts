// A member's card row: one shop link beside the code or, with a basic line, beside that line; the
// row's tap opens the card while the follow button and the shop link raise only their own event.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import memberCardRow from './memberCardRow.vue'

const card = { id: 'm1002', username: '李娜', userCode: 'M1002', icon: '', izCare: false }

describe('member card row', () => {
  it.each([
    ['no basic line', '', false],
    ['a blank basic line', '   ', false],
    ['a basic line', '25岁 · 本科', true],
  ])('with %s draws one shop link after the last text line', (_, info, shown) => {
    const w = mount(memberCardRow, { props: { card, info } })
    expect(w.find('[data-test="card-info"]').exists()).toBe(shown)
    expect(w.findAll('[data-test="card-shop"]')).toHaveLength(1)
    const texts = w.findAll('.card-row__body > span').map((n) => n.attributes('data-test'))
    expect(texts.slice(2)).toEqual(shown ? ['card-code', 'card-info', 'card-shop'] : ['card-code', 'card-shop'])
    expect(w.get('[data-test="card-code"]').classes('card-row__code--alone')).toBe(shown)
  })

  it.each([
    ['card-row', 'open'],
    ['card-follow', 'follow'],
    ['card-shop', 'shop'],
  ])('a tap on %s raises only %s', async (test, event) => {
    const w = mount(memberCardRow, { props: { card, info: '25岁' } })
    await w.get(`[data-test="${test}"]`).trigger('click')
    expect(['open', 'follow', 'shop'].filter((e) => w.emitted(e))).toEqual([event])
    expect(w.emitted(event)?.[0]).toEqual([card])
  })
})
