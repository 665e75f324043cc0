import { describe, expect, it } from 'vitest'
import { gridTarget, menuEntries, mergeLists, optionsOf, sameConversation, tapMenu, type HomeConversation } from './indexRules'

const p = (userId: string | number, unread = 0): HomeConversation => ({ type: 'private', userId, unread })
const g = (groupId: string | number, unread = 0): HomeConversation => ({ type: 'group', groupId, unread })

describe('merging the service list with the back end list', () => {
  it.each([
    ['3 + 5 with one in both gives 7', [p('m1'), p('m2'), g('g1')], [p('m2', 2), p('m3', 1), p('m4', 1), g('g2', 3), p('m5')], 7, 3 + 1 + 1 + 3],
    ['lists of equal length give the first', [p('m1'), p('m2')], [p('m8', 4), p('m9', 4)], 2, 3],
    ['an empty second side gives the first', [p('m1')], [], 1, 3],
    ['an empty first side gives the second', [], [p('m8', 4)], 1, 3 + 4],
    ['"5" equals 5', [p(5), g('7')], [p('5', 9), g(7, 9), p('6', 1)], 3, 3 + 1],
  ])('%s', (_name, first, second, length, total) => {
    const merged = mergeLists({ conversations: first, unreadTotal: 3 }, second)
    expect(merged.conversations).toHaveLength(length)
    expect(merged.conversations.slice(0, first.length)).toEqual(first)
    expect(merged.unreadTotal).toBe(total)
  })

  it('tells a private conversation by its member and a group by its id', () => {
    expect(sameConversation(p('m1'), g('m1'))).toBe(false)
    expect(sameConversation(g('g1'), { type: 'group', groupId: 'g1', userId: 'x', unread: 0 })).toBe(true)
    expect(sameConversation(g(''), g(''))).toBe(false)
  })
})

describe('a row and the grid', () => {
  it('gives pinned rows "取消置顶" and the others "置顶", both beside "删除"', () => {
    expect(optionsOf({ ...p('m1'), top: true }).map((o) => o.text)).toEqual(['取消置顶', '删除'])
    expect(optionsOf(p('m1'))).toEqual([{ text: '置顶' }, { text: '删除', style: { backgroundColor: 'rgb(255,58,49)' } }])
  })

  const registered = (path: string) => ['pages/notice/notice', 'shopping/shopping/home'].includes(path)
  it.each([
    ['a registered page', { navUrl: '/shopping/shopping/home?x=1', acType: 1 }, false, '/shopping/shopping/home?x=1'],
    ['acType 3 signed out: the sign-in page', { navUrl: '/pages/notice/notice', acType: '3' }, false, '/login'],
    ['acType 3 signed in', { navUrl: '/pages/notice/notice', acType: 3 }, true, '/pages/notice/notice'],
    ['no navUrl', { navUrl: '', acType: 1 }, true, null],
    ['a page the app does not have', { navUrl: '/pages/none/none', acType: 1 }, true, null],
    ['another site', { navUrl: 'https://evil.example/', acType: 1 }, true, null],
    ['a protocol-relative address', { navUrl: '//evil.example/shopping/shopping/home', acType: 1 }, true, null],
    ['a javascript: address', { navUrl: 'javascript:alert(1)', acType: 1 }, true, null],
  ])('%s', (_name, entry, signedIn, target) => {
    expect(gridTarget(entry, signedIn, registered, '/login')).toBe(target)
  })
})

describe('the floating menu', () => {
  it('flips the tapped entry and clears the others only when it turns on', () => {
    const one = tapMenu(menuEntries('/m/'), 1)
    expect(one.map((e) => e.active)).toEqual([false, true, false, false])
    const two = tapMenu(one, 3)
    expect(two.map((e) => e.active)).toEqual([false, false, false, true])
    expect(tapMenu(two, 3).map((e) => e.active)).toEqual([false, false, false, false])
    expect(menuEntries('/m/')[2]).toMatchObject({ text: '天下商机', tab: true, icon: '/m/sc1.svg', selected: '/m/sc2.svg' })
  })
})
