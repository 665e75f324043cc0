import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/plugins/request/types'

// A fake client: records the options of every request and answers 9002.
const sent: RequestOptions[] = []
// Vitest hoists this call above the imports, so `socialApi` already gets the fake when it loads.
// The path must match the one the API modules import, or the real client would be used.
vi.mock('@/plugins/request', () => ({
  // `socialApi` calls `requestClient()` once while it loads, before `sent` has been initialised.
  // That works because `sent` is touched only inside `request`, which runs later, when a test
  // makes its call.
  requestClient: () => ({
    request: (options: RequestOptions) => {
      sent.push(options)
      // The two search calls get 9002 as well, although their endpoints answer 200. The API
      // functions pass the envelope on without testing `code`, so one answer serves every row.
      return Promise.resolve({ code: 9002, data: null })
    },
  }),
}))

import * as s from './socialApi'
import * as market from './marketGoodsApi'
// Without this reset the requests of earlier rows would pile up and the length check of the second
// row would already fail.
beforeEach(() => {
  // Truncates the array in place: the fake client's closure holds this same array, and `const`
  // rules out assigning a new one.
  sent.length = 0
})

const page = { pageNo: 2, pageSize: 10 }
/**
 * `id: null` has to arrive as null, since `toEqual` tells null from undefined, and the percent
 * sign in the title must reach the client unescaped. The edit row spreads this form and replaces
 * the id with 'p1'.
 */
const form: s.PostForm = { id: null, title: 't%', content: 'c', coverImg: 'u', fileType: 0, imgList: [], province: 'p', city: 'c', region: 'r' }
/**
 * The empty strings are part of the expectation: a function that dropped blank filters would fail
 * its row.
 */
const search: s.SearchQuery = { keyWord: 'a', searchType: 1, specNames: '', brandNames: '', page: 1, size: 10, storeId: '' }
const group = { uuid: 'g1', groupMemberList: [{ userId: 'm2' }] }

// name, call, method, path, query params, data (the query record of a GET, else the body), token, list mark
const cases: [string, () => Promise<unknown>, string, string, Record<string, unknown> | undefined, unknown, boolean, boolean][] = [
  ['getcategoryList', () => s.getcategoryList(search), 'POST', '/mall-cloud-base/search/list', undefined, search, true, true],
  ['getLenovoList goes without the token', () => s.getLenovoList({ keyWord: 'a' }), 'POST', '/mall-cloud-base/search/getLenovoList', undefined, { keyWord: 'a' }, false, false],
  ['queryUserByPhone', () => s.queryUserByPhone('138'), 'GET', '/member/queryUserByPhone', undefined, { userPhone: '138' }, true, false],
  ['fuzzySearch', () => s.fuzzySearch('k'), 'GET', '/member/fuzzySearch', undefined, { key: 'k' }, true, false],
  ['friendsList', () => s.friendsList({ status: 1 }), 'GET', '/member/friends/list', undefined, { status: 1 }, true, false],
  ['friendsAdd', () => s.friendsAdd('m2'), 'GET', '/member/friends/add', undefined, { friendId: 'm2' }, true, false],
  ['friendsEdit', () => s.friendsEdit({ friendId: 'm2', status: 1 }), 'GET', '/member/friends/edit', undefined, { friendId: 'm2', status: 1 }, true, false],
  ['friendsQueryById', () => s.friendsQueryById('m2'), 'GET', '/member/friends/queryById', undefined, { friendId: 'm2' }, true, false],
  ['queryUserInfo', () => s.queryUserInfo('m2'), 'GET', '/member/friends/queryUserInfo', undefined, { friendId: 'm2' }, true, false],
  ['editNote', () => s.editNote('m2', '老王'), 'GET', '/member/friends/editNote', undefined, { friendId: 'm2', name: '老王' }, true, false],
  ['friendsDelete is a DELETE with a query', () => s.friendsDelete('m2'), 'DELETE', '/member/friends/delete', { friendId: 'm2' }, undefined, true, false],
  ['getGroupList sends nothing', () => s.getGroupList(), 'GET', '/member/group/list', undefined, undefined, true, false],
  ['groupQueryById', () => s.groupQueryById('g1'), 'GET', '/member/group/queryById', undefined, { id: 'g1' }, true, false],
  ['groupAdd', () => s.groupAdd(group), 'POST', '/member/group/add', undefined, group, true, false],
  ['groupAddUsers', () => s.groupAddUsers(group), 'POST', '/member/group/addUsers', undefined, group, true, false],
  ['groupRemoveUser', () => s.groupRemoveUser(group), 'POST', '/member/group/removeUser', undefined, group, true, false],
  ['groupEdit', () => s.groupEdit(group), 'POST', '/member/group/edit', undefined, group, true, false],
  ['editGroupName is a PUT with both fields in the query', () => s.editGroupName('我', 'g1'), 'PUT', '/member/group/editGroupName', { name: '我', uuid: 'g1' }, undefined, true, false],
  ['groupExitGroup', () => s.groupExitGroup('g1'), 'GET', '/member/group/exitGroup', undefined, { uuid: 'g1' }, true, false],
  ['groupDelete', () => s.groupDelete('g1'), 'DELETE', '/member/group/delete', { id: 'g1' }, undefined, true, false],
  ['checkMember', () => s.checkMember('g1'), 'GET', '/member/group/checkMember', undefined, { uuid: 'g1' }, true, false],
  ['applyGroup', () => s.applyGroup('g1'), 'GET', '/member/group/applyGroup', undefined, { uuid: 'g1' }, true, false],
  ['checkAgent sends nothing', () => s.checkAgent(), 'GET', '/member/checkAgent', undefined, undefined, true, false],
  ['groupAddDf', () => s.groupAddDf({ ...group, status: 1 }), 'POST', '/member/group/addDf', undefined, { ...group, status: 1 }, true, false],
  ['getGroupListAll', () => s.getGroupListAll(page), 'GET', '/member/group/listAll', undefined, page, true, false],
  ['queryJyGroup sends nothing', () => s.queryJyGroup(), 'GET', '/member/group/queryJyGroup', undefined, undefined, true, false],
  ['canIntoGroup sends nothing', () => s.canIntoGroup(), 'GET', '/member/group/canIntoGroup', undefined, undefined, true, false],
  ['queryMoney sends nothing', () => s.queryMoney(), 'GET', '/member/group/queryMoney', undefined, undefined, true, false],
  ['omsMemberDynamicList', () => s.omsMemberDynamicList({ userId: 'm1', pageNo: 1, pageSize: 20, status: 1 }), 'GET', '/member/omsMemberDynamic/list', undefined, { userId: 'm1', pageNo: 1, pageSize: 20, status: 1 }, true, true],
  ['omsMemberDynamicOne', () => s.omsMemberDynamicOne({ userId: 'm1', id: 'p1' }), 'GET', '/member/omsMemberDynamic/queryById', undefined, { userId: 'm1', id: 'p1' }, true, false],
  ['dynamicQueryById reaches the same endpoint', () => s.dynamicQueryById({ userId: 'm1', id: 'p1' }), 'GET', '/member/omsMemberDynamic/queryById', undefined, { userId: 'm1', id: 'p1' }, true, false],
  ['omsMemberDynamicAdd', () => s.omsMemberDynamicAdd(form), 'POST', '/member/omsMemberDynamic/add', undefined, form, true, false],
  ['omsMemberDynamicEdit', () => s.omsMemberDynamicEdit({ ...form, id: 'p1' }), 'POST', '/member/omsMemberDynamic/edit', undefined, { ...form, id: 'p1' }, true, false],
  ['omsMemberDynamicAddLike', () => s.omsMemberDynamicAddLike('p1'), 'GET', '/member/omsMemberDynamic/addLike', undefined, { id: 'p1' }, true, false],
  ['omsMemberDynamicDeleteLike', () => s.omsMemberDynamicDeleteLike('p1'), 'GET', '/member/omsMemberDynamic/deleteLike', undefined, { id: 'p1' }, true, false],
  ['omsMemberDynamicDelete', () => s.omsMemberDynamicDelete('p1'), 'DELETE', '/member/omsMemberDynamic/delete', { id: 'p1' }, undefined, true, false],
  ['dynamicCommentsAdd', () => s.dynamicCommentsAdd({ articleId: 'p1', commentUserId: 'm1', content: ' 好 ', parentId: null }), 'POST', '/member/dynamicComments/add', undefined,
    { articleId: 'p1', commentUserId: 'm1', content: ' 好 ', parentId: null }, true, false],
  ['dynamicCommentsDelete is a DELETE whose body is a bare array', () => s.dynamicCommentsDelete(['c2', 'c1']), 'DELETE', '/member/dynamicComments/delete', undefined, ['c2', 'c1'], true, false],
  ['memberRelationAdd', () => s.memberRelationAdd('m2'), 'GET', '/member/memberRelation/add', undefined, { toMemberId: 'm2' }, true, false],
  ['memberRelationDelete', () => s.memberRelationDelete('m2'), 'DELETE', '/member/memberRelation/delete', { toMemberId: 'm2' }, undefined, true, false],
  ['listUserConcern', () => s.listUserConcern(page), 'GET', '/member/memberRelation/listUserConcern', undefined, page, true, false],
  ['listConcernUser', () => s.listConcernUser(page), 'GET', '/member/memberRelation/listConcernUser', undefined, page, true, false],
  ['demandCooperationList', () => s.demandCooperationList(page), 'GET', '/member/demandCooperation/list', undefined, page, true, true],
  ['demandCooperationAdd', () => s.demandCooperationAdd({ content: 'x', relation: '138', type: 1 }), 'POST', '/member/demandCooperation/add', undefined, { content: 'x', relation: '138', type: 1 }, true, false],
  ['market getGoodsList', () => market.getGoodsList(), 'GET', '/product/category/list', undefined, {}, true, false],
  ['market getBrandsList', () => market.getBrandsList(7), 'GET', '/product/categoryBrandRelation/brands/list', undefined, { catId: 7 }, true, false],
  ['market addGood', () => market.addGood({ name: 'g' }), 'POST', '/product/spuInfo/add', undefined, { name: 'g' }, true, false],
  ['market getProductSafeguards', () => market.getProductSafeguards(), 'GET', '/product/productSafeguards/list', undefined, {}, true, false],
]

describe('what the social endpoints send', () => {
  it('covers every export of the module', () => {
    // The first word of a row's name must be the export it covers; the rest is free text.
    // 'friendsDelete is a DELETE with a query' counts as `friendsDelete`, while the market rows
    // all yield just 'market' and so cover nothing in `s`.
    const named = new Set(cases.map(([name]) => name.split(' ')[0]))
    // Interfaces and types leave no runtime key, so only functions are compared. Expecting an
    // empty array makes a failure print the names of the exports that lack a row.
    expect(Object.keys(s).filter((k) => typeof (s as Record<string, unknown>)[k] === 'function').filter((k) => !named.has(k))).toEqual([])
  })

  // Each tuple is spread over the parameters in order, so a new column must be added at the same
  // position in the tuple type, the rows and this list. `%s` takes the first element as the test
  // title.
  it.each(cases)('%s', async (_name, call, method, path, params, data, token, listed) => {
    // Proves that the function returns the client's answer; one that forgot to return it would
    // resolve to undefined and fail here.
    await expect(call()).resolves.toMatchObject({ code: 9002 })
    expect(sent).toHaveLength(1)
    const [o] = sent
    // Methods are upper-cased because the API files write them in lower case, and `!!` turns an
    // absent flag into false. `friendsDelete('m2')` thus becomes m 'DELETE', params { friendId:
    // 'm2' }, d undefined, token true, listed false. An undefined column means nothing was sent
    // there, which differs from the `{}` two market rows expect.
    expect({ m: o.method?.toUpperCase(), p: o.url, params: o.params, d: o.data, token: !!o.meta?.isToken, listed: !!o.meta?.isList }).toEqual({
      m: method, p: path, params, d: data, token, listed,
    })
  })
})
