/*
 * Pins down what the sign-in, password, account and settings calls send, and two calls that do not
 * fit the common pattern. The table rows go through sentBy, which hands back the outgoing request
 * for comparison. The captcha and upload tests install their own request layer with installLayer,
 * and the upload test also swaps in a fake uploadFile and fake timers, so it can check the time
 * limit without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { setRequestDeps } from '@/plugins/request/deps'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as auth from './authApi'
import * as phone from './phoneLoginApi'
import * as payPwd from './payPwdPhoneApi'
import * as loginPwd from './loginPwdPhoneApi'
import * as payment from './paymentApi'
import * as settings from './settingsApi'
import * as home from './homeApi'
import * as catalogue from './catalogueApi'
import { sentBy } from '@/test/api'

/**
 * Set only by the tests that install a layer themselves. The table rows leave it alone, hence the
 * optional call in the hook, which runs after a failed test too and so keeps a fake layer from
 * reaching the next one.
 */
let layer: ReturnType<typeof installLayer>
afterEach(() => layer?.restore())

// Query and body are separate columns so that a password or code slipping into the URL fails its
// row. Both password modules export changePwdByPhone and changePwdByOld with different paths, so
// the namespace matters when a row is edited.
describe('what the sign-in and account endpoints send', () => {
  // name, call, method, path, query, body, token header sent
  it.each([
    ['tokenRefresh sends an empty record', () => auth.tokenRefresh(), 'GET', '/member/tokenRefresh', '', {}, true],
    ['getApiUserInfo sends no data', () => auth.getApiUserInfo(), 'POST', '/mall-cloud-system/buyerUser/getUserInfo', '', undefined, true],
    ['getUserInfo sends no data', () => auth.getUserInfo(), 'POST', '/mall-cloud-base/buyerUser/getUserAddressInfo', '', undefined, true],
    ['getUserAccount sends no data', () => auth.getUserAccount(), 'POST', '/mall-cloud-account/buyerUserAccount/detail', '', undefined, true],
    ['getAllDict sends no data', () => auth.getAllDict(), 'POST', '/mall-cloud-system/enumDict/allDict', '', undefined, true],
    ['loginUsername sends a copy of the form', () => auth.loginUsername({ account: '', password: '', code: '123456', phone: '13800000000', clientSource: 4 }),
      'POST', '/mall-cloud-system/authService/login', '', { account: '', password: '', code: '123456', phone: '13800000000', clientSource: 4 }, false],
    ['refeshToken sends the refresh token', () => auth.refeshToken('r1'), 'POST', '/mall-cloud-system/authService/refresh', '', { rToken: 'r1' }, false],
    ['wxlogin sends to the path it is given', () => auth.wxlogin('/mall-cloud-system/authService/gzhLoginByMobile', { phone: '1' }),
      'POST', '/mall-cloud-system/authService/gzhLoginByMobile', '', { phone: '1' }, false],
    ['register carries the SMS code in the body, not the query', () => phone.register({ userPhone: '13800000000', authcode: '1234' }),
      'POST', '/member/loginAppByCode', '', { userPhone: '13800000000', authcode: '1234' }, false],
    ['the payment password goes in the body, not the query', () => payPwd.changePwdByPhone('13800000000', '1234', '123456'),
      'PUT', '/member/editPayPassword', '', { phone: '13800000000', code: '1234', newPayPasw: '123456' }, true],
    ['the new login password goes with the reset ticket in the body', () => loginPwd.changePwdByPhone({ oldPassword: 'n3wpass', newPassword: 'n3wpass', mobile: '13800000000', ticket: 't1', useType: 3 }),
      'POST', '/mall-cloud-system/buyerUser/changePwdByPhone', '', { oldPassword: 'n3wpass', newPassword: 'n3wpass', mobile: '13800000000', ticket: 't1', useType: 3 }, false],
    ['checkVerifyCode carries the code in the body', () => loginPwd.checkVerifyCode({ mobile: '13800000000', msgCode: '123456', useType: 3 }),
      'POST', '/mall-cloud-message/verifyCode/checkVerifyCode', '', { mobile: '13800000000', msgCode: '123456', useType: 3 }, false],
    ['the login password change sends both passwords in the body with the token', () => loginPwd.changePwdByOld({ oldPassword: 'a1b2c3', newPassword: 'd4e5f6' }),
      'POST', '/mall-cloud-system/buyerUser/changePwdByOld', '', { oldPassword: 'a1b2c3', newPassword: 'd4e5f6' }, true],
    ['the payment password change sends both passwords in the body with the token', () => payPwd.changePwdByOld({ oldPassword: '123456', newPassword: '654321' }),
      'POST', '/mall-cloud-account/buyerUserAccount/changePayPwdByOld', '', { oldPassword: '123456', newPassword: '654321' }, true],
    ['checkIsHavePayPwd sends nothing', () => payment.checkIsHavePayPwd(), 'GET', '/member/checkedPayPassword', '', undefined, true],
    ['logout sends an empty record with the token', () => settings.logout(), 'GET', '/member/loginOut', '', {}, true],
    ['downloadUrl is a POST without body', () => home.downloadUrl(), 'POST', '/mall-cloud-system/config', '', undefined, false],
    ['getAgreement sends the id', () => catalogue.getAgreement({ id: 25 }), 'GET', '/member/dictionary/queryById', '', { id: 25 }, true],
    ['smsSendSms puts phone and type in the query', () => phone.smsSendSms('13800000000', 2), 'GET', '/thirdparty/sms/sendSms', 'userPhone=13800000000&type=2', undefined, false],
    ['getImageVerification asks even for an empty phone', () => phone.getImageVerification(''), 'GET', '/mall-cloud-system/authService/getImageVerification', 'phone=', undefined, true],
  ])('%s', async (_name, call, method, path, query, body, token) => {
    const sent = await sentBy(call)
    // An empty record and no data are different results here: tokenRefresh must send {}, while
    // getUserInfo must send undefined. The query is compared as text, so the order of its
    // parameters counts and the type 2 of smsSendSms appears as "type=2".
    expect([sent.method, sent.path, sent.query.toString(), sent.data]).toEqual([method, path, query, body])
    // Rows marked false expect the header to be missing, not empty. The rows marked true get 'tok'
    // through the same helper, so a missing header comes from the call's own settings and not from
    // the lack of a token.
    expect(sent.header['X-Access-Token']).toBe(token ? 'tok' : undefined)
  })

  it('gives the captcha as the raw answer, bytes and all', async () => {
    const png = new Uint8Array([137, 80, 78, 71]).buffer
    layer = installLayer(() => png)
    // This call resolves to the whole response, with `statusCode` beside `data`, and not to the
    // usual envelope with a `code`. The buffer has to come back as binary, since a byte such as
    // 137 would not survive being read as UTF-8 text.
    const raw = await phone.getImageVerification('13800000000')
    expect(layer.calls[0].responseType).toBe('arraybuffer')
    expect(raw).toMatchObject({ data: png, statusCode: 200 })
  })
})

describe('uploadImImg', () => {
  it('uploads the file with the token and the album in the query, and aborts the task after 10000 ms', () => {
    // Must come before uploadImImg, which starts its timeout at once; a timeout started on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    layer = installLayer()
    setStorageSync('user_token', 'tok')
    const abort = vi.fn()
    // The result never settles, so the upload stays pending for the whole test and the time limit
    // is what ends it.
    const uploadFile = vi.fn(() => ({ result: new Promise<never>(() => {}), abort, onProgressUpdate: vi.fn() }))
    setRequestDeps({ uploadFile })
    const task = auth.uploadImImg('blob:pic-1', 'avatar 1')

    // The fake is declared without parameters, so its recorded calls are typed as empty and the
    // options need a cast through unknown.
    const [opts] = uploadFile.mock.calls[0] as unknown as [{ url: string; name: string; filePath: string; header: Record<string, string> }]
    // The pattern is open at the start, leaving the base address free, but closed at the end, so
    // nothing may follow the album. The space in 'avatar 1' must arrive as %20.
    expect(opts.url).toMatch(/\/mall-cloud-res\/album\/sys_img_upload\?album_code=avatar%201$/)
    expect([opts.name, opts.filePath]).toEqual(['file', 'blob:pic-1'])
    expect(opts.header).toEqual({ 'X-Access-Token': 'tok' })
    // Tests both sides of the limit: at 9999 ms nothing has happened, and one more millisecond
    // reaches 10000 and aborts once.
    vi.advanceTimersByTime(9999)
    expect(abort).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(abort).toHaveBeenCalledTimes(1)
    // The caller gets the abort function of the underlying upload itself, not a wrapper, so it can
    // also cancel before the limit.
    expect(task.abort).toBe(abort)
    vi.useRealTimers()
  })
})
