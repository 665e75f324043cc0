/*
 * Checks the rules of the group form as plain functions, without mounting a page. Queries are
 * mapped to modes, then each mode is tried with missing names, avatars and choices. Rows are built
 * by a small helper that leaves them unlocked by default.
 */
import { describe, expect, it } from 'vitest'
import { formMode, formProblem, freshChoices, type ChoiceRow } from './groupFormRules'

const row = (id: string, chosen: boolean, locked = false): ChoiceRow => ({ id, chosen, locked })

describe('the group form', () => {
  it.each([
    [{ addtype: '1' }, 1],
    [{ addtype: '2' }, 2],
    [{ groupId: 'g1' }, 'add'],
    [{ addtype: '3', groupId: 'g1' }, 'add'],
  ] as const)('opened with %o is in mode %s', (query, mode) => {
    expect(formMode(query)).toBe(mode)
  })

  // mode × (empty, blanks, no avatar, nothing new)
  const ticked = [row('a', true)]
  // Nothing new here: a is ticked but locked, b is not ticked.
  const onlyMembers = [row('a', true, true), row('b', false)]
  // Modes 1 and 2 pass with no rows; "add" ignores name and avatar.
  it.each([
    [1, '', 'x.png', ticked, '请填写群名称'],
    [1, '   ', 'x.png', ticked, '请填写群名称'],
    [1, '群', '', ticked, '请上传群头像'],
    [1, '群', 'x.png', [], null],
    [2, '', 'x.png', ticked, '请填写群名称'],
    [2, ' \t', 'x.png', ticked, '请填写群名称'],
    [2, '群', '', ticked, '请上传群头像'],
    [2, '群', 'x.png', [], null],
    ['add', '', '', onlyMembers, '请选择至少一个好友加入群聊'],
    ['add', '', '', [...onlyMembers, row('c', true)], null],
  ] as const)('mode %s, name %j, avatar %j, rows %o: %s', (mode, name, avatar, rows, problem) => {
    expect(formProblem(mode, { name, avatar, rows })).toBe(problem)
  })

  it('counts only chosen rows that are not locked, in list order', () => {
    expect(freshChoices([row('owner', true, true), row('b', true), row('c', false), row('d', true)]).map((r) => r.id)).toEqual(['b', 'd'])
  })
})
