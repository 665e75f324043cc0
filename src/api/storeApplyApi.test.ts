/*
 * Checks which requests the store-opening and referral functions produce. Each table row holds a
 * call that sentBy runs, and the captured method, path, data and token header are compared with
 * the row, so a renamed parameter or a changed path fails under the name of its function.
 */
import { describe, expect, it } from 'vitest'
import * as store from './storeApplyApi'
import * as distribution from './distributionApi'
import { getDetailByMark } from './phoneLoginApi'
import { sentBy } from '@/test/api'

describe('what the store-opening and referral endpoints send', () => {
  // Cast to never, which fits any parameter type, so a partial application gets past the type
  // check; the row then tests only that the body is passed on unchanged.
  const body = { registerType: 4 } as never
  // name, call, method, path, data sent (the query of a GET)
  it.each([
    ['checkStoreName', () => store.checkStoreName('店'), 'GET', '/mall-cloud-base/storeApply/checkStoreName', { storeName: '店' }],
    ['getGoodsClassList', () => store.getGoodsClassList(), 'GET', '/mall-cloud-base/storeApply/goodsClassList', undefined],
    ['getStoreType', () => store.getStoreType(), 'GET', '/mall-cloud-base/storeApply/storeTypeList', undefined],
    ['getBankList', () => store.getBankList(), 'GET', '/mall-cloud-base/storeApply/bankList', undefined],
    ['registerStore', () => store.registerStore(body), 'POST', '/mall-cloud-base/storeApply/register', body],
    ['getAgreement', () => store.getAgreement('StoreAggrement'), 'GET', '/mall-cloud-system/agreement/getByKey', { key: 'StoreAggrement' }],
    ['myContacts', () => distribution.myContacts(), 'POST', '/mall-cloud-distribution/buyer/userRelation/myContacts', {}],
    ['mySubordinate', () => distribution.mySubordinate('a', 'b'), 'POST', '/mall-cloud-distribution/buyer/userRelation/mySubordinate', { beginTime: 'a', endTime: 'b' }],
  ])('%s', async (_name, call, method, path, sent) => {
    const c = await sentBy(call)
    // In the rows undefined means no data was passed at all, while myContacts has to send an empty
    // object; toEqual tells these two apart.
    expect([c.method, c.path, c.data]).toEqual([method, path, sent])
    expect(c.header['X-Access-Token']).toBe('tok')
  })

  it('takes the guide call from the sign-in module, one export per endpoint', () => {
    // toBe compares references, so a second wrapper that sends the same request would fail here.
    expect(store.getDetailByMark).toBe(getDetailByMark)
  })
})
