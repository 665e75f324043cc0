/*
 * Checks the requests of the member centre together with neighbouring service, settings, home and
 * social calls. The table covers method, path, data and whether the token travels. Two further
 * tests install their own layer, because they look at the identity of the sent object and at an
 * answer with a special code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as member from './memberApi'
import * as service from './memberServiceApi'
import * as settings from './settingsApi'
import { navigationBarList } from './homeApi'
import { canIntoGroup } from './socialApi'
import { sentBy } from '@/test/api'

let layer: ReturnType<typeof installLayer>
// The table rows go through sentBy and never set `layer`, hence the optional call.
afterEach(() => layer?.restore())

describe('what the member-centre endpoints send', () => {
  // The same object is passed in and expected back, so the editUserInfo row proves equal content
  // but says nothing about copying.
  const record = { id: 'm1', username: 'a' }
  // name, call, method, path, data sent (the query of a GET), token header sent
  it.each([
    ['getUserData sends an empty record', () => member.getUserData(), 'GET', '/member/queryUserInfo', {}, true],
    ['editUserInfo sends the whole record', () => member.editUserInfo(record), 'PUT', '/member/editUserInfo', record, true],
    ['getAreaList and addressList reach one path', () => member.getAreaList(), 'GET', '/member/area/listTree', undefined, true],
    ['addressList', () => member.addressList(), 'GET', '/member/area/listTree', undefined, true],
    ['getGroupMembers sends a bare list', () => member.getGroupMembers(['m1', 'm2']), 'POST', '/member/getGroupMembers', ['m1', 'm2'], true],
    ['adsList goes without the token', () => member.adsList(), 'GET', '/member/ads/list', undefined, false],
    ['addReport', () => member.addReport({ reportFile: null, content: 'x', toMemberId: 'm2', type: 2 }), 'POST', '/member/report/add',
      { reportFile: null, content: 'x', toMemberId: 'm2', type: 2 }, true],
    ['getPhotos goes without the token', () => service.getPhotos({ pageNo: 2, userId: 'm1' }), 'GET', '/member/memberPhotos/list', { pageNo: 2, userId: 'm1' }, false],
    ['addPhotos sends a bare list', () => service.addPhotos([{ src: 'u' }]), 'POST', '/member/memberPhotos/add', [{ src: 'u' }], true],
    ['delPhotos sends a bare list', () => service.delPhotos([]), 'DELETE', '/member/memberPhotos/deleteBatch', [], true],
    ['inviteUser', () => service.inviteUser(), 'POST', '/mall-cloud-system/mgr/inviteUser', undefined, true],
    ['logout', () => settings.logout(), 'GET', '/member/loginOut', {}, true],
    ['cancellation sends no data', () => settings.cancellation(), 'DELETE', '/member/cancellation', undefined, true],
    ['personAds', () => settings.personAds(1, 'd1'), 'GET', '/member/personAds', { flag: 1, deviceId: 'd1' }, true],
    ['getPersonRecommend with an empty device', () => settings.getPersonRecommend(''), 'GET', '/member/getPersonRecommend', { deviceId: '' }, true],
    ['getMakingFriendsData carries the token', () => settings.getMakingFriendsData('m1'), 'GET', '/member/makingFriendsData/queryById', { memberId: 'm1' }, true],
    ['payOrderBybalance carries the password in a POST body', () => service.payOrderBybalance({ province: 'p', city: 'c', region: 'r', payPassword: '123456' }), 'POST', '/member/payOrderByBalance',
      { province: 'p', city: 'c', region: 'r', payPassword: '123456' }, true],
    ['navigationBarList goes without the token', () => navigationBarList(), 'GET', '/member/navigationBar/list', undefined, false],
    ['canIntoGroup', () => canIntoGroup(), 'GET', '/member/group/canIntoGroup', undefined, true],
  ])('%s', async (_name, call, method, path, sent, token) => {
    const c = await sentBy(call)
    expect([c.method, c.path]).toEqual([method, path])
    // Rows differ on purpose between `{}` and undefined: logout sends an empty record, while
    // cancellation sends no data at all.
    expect(c.data).toEqual(sent)
    // Token rows and tokenless rows share the same helper, so a missing header comes from the
    // endpoint's own setting and not from a different set-up.
    expect(c.header['X-Access-Token']).toBe(token ? 'tok' : undefined)
  })

  // With a copy, a caller may go on changing the top-level fields of its record without altering
  // the body already handed over.
  it('saveUserInfo and saveUserName send a copy of the record, not the record itself', async () => {
    layer = installLayer(() => ({ code: 200 }))
    const rec = { id: 'm1' }
    void member.saveUserInfo(rec)
    void member.saveUserName(rec)
    await settle()
    // The order matters: the paths must appear in the order the two calls were made. They also
    // show that the two saves go to different services.
    expect(layer.calls.map((c) => c.path)).toEqual(['/mall-cloud-base/buyerUser/saveUserAddressInfo', '/mall-cloud-system/buyerUser/edit'])
    for (const c of layer.calls) {
      expect(c.data).toEqual(rec)
      // toEqual alone would also pass for the very same object; this identity check is what proves
      // the copy.
      expect(c.data).not.toBe(rec)
    }
  })

  // A code other than 200 must still resolve, not reject, because the caller reads the code and
  // its data from the envelope. Here 1520 arrives with an amount of 30; toMatchObject compares
  // just the fields named, so the region fields are not checked.
  it('hands the group-entry codes to the caller with their data', async () => {
    layer = installLayer(() => ({ code: 1520, data: { amount: 30, province: 'p', city: 'c', region: 'r' } }))
    await expect(canIntoGroup()).resolves.toMatchObject({ code: 1520, data: { amount: 30 } })
  })
})
