/*
 * Mounts the comment list on a tree built by `getTree` and checks what is drawn and which events
 * it raises. One flat fixture, seen by the viewer `me`, feeds most of the tests, and buttons are
 * picked by position, so the order of `flat` decides which comment an index means. Deletion goes
 * through the fake feedback, whose recorded dialog a test answers by hand before it looks for
 * `del`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getTree } from '@/util/commentTree'
import { DEFAULT_FACE } from '@/util/avatar'
import hbComment from './hbComment.vue'

/**
 * Without `who` the author is `m` plus the id, so a comment is the viewer's own only when `me` is
 * passed, as for `b` and `f`.
 */
const c = (id: string, parentId: string | null, who = `m${id}`) => ({
  id, parentId, articleId: 'p1', commentUserId: who, nickName: `n${id}`, avatarUrl: '', content: `text ${id}`, createTime: 't',
})

// A; B to A; C to B; D to C; X listed before its parent F; G whose parent is absent.
const flat = [c('a', null), c('b', 'a', 'me'), c('c', 'b'), c('d', 'c'), c('x', 'f'), c('f', null, 'me'), c('g', 'gone')]

let feedback: ReturnType<typeof fakeFeedback>
// A new fake per test keeps `modals[0]` the dialog of the running test.
beforeEach(() => {
  feedback = fakeFeedback()
})

const open = (indexNow?: number) => mount(hbComment, { props: { cmData: getTree(flat, 'me'), indexNow } })

describe('hbComment', () => {
  it('draws each top-level comment with every reply beneath it, prefixes as text', () => {
    const w = open()
    const tops = w.findAll('[data-test="hb-comment-top"]')
    // The tops are `a`, `f` and `g`; a comment whose parent is absent is still drawn, as a top.
    expect(tops).toHaveLength(3)
    // Replies of all depths under `a` form one run: `b` answers the top itself and has no prefix,
    // `c` and `d` name the one they answer.
    expect(tops[0].findAll('[data-test="hb-comment-sub"] [data-test="hb-comment-content"]').map((n) => n.text())).toEqual([
      'text b', '@nb text c', '@nc text d',
    ])
    expect(tops[1].findAll('[data-test="hb-comment-sub"]').map((n) => n.attributes('data-id'))).toEqual(['x'])
    expect(tops[2].attributes()).toBeDefined()
  })

  it('draws the default face for a commenter without a picture, and the picture otherwise', () => {
    const w = mount(hbComment, { props: { cmData: getTree([c('a', null), { ...c('b', 'a'), avatarUrl: 'http://h/b.png' }], 'me') } })
    expect(w.findAll('.hb-comment__avatar').map((n) => n.attributes('src'))).toEqual([DEFAULT_FACE, 'http://h/b.png'])
  })

  it("offers delete only on the viewer's comments", () => {
    const w = open()
    const own = w.findAll('[data-test="hb-comment-delete"]').map((n) => n.element.closest('[data-id]')!.getAttribute('data-id'))
    expect(own).toEqual(['b', 'f'])
  })

  it('reply names the answered comment and hands back the position', async () => {
    const w = open(4)
    // Replies are drawn as b, c, d, x, so index 1 is `c`.
    await w.findAll('[data-test="hb-comment-sub"]')[1].get('[data-test="hb-comment-reply"]').trigger('click')
    expect(w.emitted('reply')).toEqual([[{ pId: 'c', articleId: 'p1', indexNow: 4, content: '@nc ' }]])
  })

  // The index counts delete buttons, which only `b` and `f` have.
  it.each([
    ['a reply takes its whole subtree, itself last', 0, ['c', 'd', 'b']],
    ['a top-level comment takes every reply beneath it', 1, ['x', 'f']],
  ])('%s, after the confirmation', async (_name, index, ids) => {
    const w = open()
    await w.findAll('[data-test="hb-comment-delete"]')[index].trigger('click')
    expect(feedback.modals[0]).toMatchObject({ title: '提醒', confirmText: '确认删除' })
    expect(w.emitted('del')).toBeUndefined()
    feedback.modals[0].confirm()
    await flushPromises()
    expect(w.emitted('del')).toEqual([[ids]])
  })

  it('a cancelled deletion raises nothing', async () => {
    const w = open()
    await w.findAll('[data-test="hb-comment-delete"]')[0].trigger('click')
    feedback.modals[0].cancel()
    // An event raised only after the dialog's promise settles would be missed without this wait.
    await flushPromises()
    expect(w.emitted('del')).toBeUndefined()
  })

  it('draws nothing for an empty tree', () => {
    expect(mount(hbComment, { props: { cmData: [] } }).find('[data-test="hb-comment"]').exists()).toBe(false)
  })
})
