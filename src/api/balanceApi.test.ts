/*
 * Runs each wallet read through sentBy and compares the request it sent with a table row, then
 * checks two money-moving paths against the retry exclusion list.
 */
import { describe, expect, it } from 'vitest'
import { getList, queryUserInfo } from './balanceApi'
import { getCountCachList } from './balanceRecordApi'
import { sentBy, TOKEN } from '@/test/api'
import { noRetryPaths } from '@/plugins/request/noRetryPaths'

describe('what the wallet endpoints send', () => {
  it.each([
    [() => queryUserInfo(), '/member/userBalance/account', undefined],
    [() => getList({ pageNo: 2, pageSize: 20 }), '/member/userBalance/bills', { pageNo: 2, pageSize: 20 }],
    [() => getCountCachList({ operationType: 1, pageNo: 1, pageSize: 10 }), '/member/userBalance/list', { operationType: 1, pageNo: 1, pageSize: 10 }],
  ])('%#: a GET with the token and no account of its own', async (call, path, query: unknown) => {
    const sent = await sentBy(call)
    // Comparing the whole data value means an extra field, such as an account id, would fail the
    // row.
    expect([sent.method, sent.path, sent.data, sent.header['X-Access-Token']]).toEqual(['GET', path, query, TOKEN])
  })

  it('never sends a top-up or a withdrawal twice', () => {
    // arrayContaining ignores order and lets the list hold further paths.
    expect(noRetryPaths).toEqual(expect.arrayContaining(['/member/balancePrepaid', '/member/userBalance/add']))
  })
})
