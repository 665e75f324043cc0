/*
 * Checks the store application's rules as plain functions, without a page or mocks. The step
 * tables overlay small changes on a base form and name the toast that must come first, with null
 * for a pass and an empty text for a silent stop. Rows that break two rules at once pin the order
 * of the checks. The later groups cover the drawn code, the body sent for each store kind and the
 * fields an area choice fills.
 */
import { describe, expect, it } from 'vitest'
import {
  APPLICATION_FIELDS,
  applicationBody,
  areaFields,
  asksNameCheck,
  drawCode,
  emptyForm,
  stepFiveProblem,
  stepFourProblem,
  stepOneProblem,
  stepThreeProblem,
  stepTwoProblem,
  type StoreApplication,
} from './registerStoreRules'

const ID = '110101199003071234'
const ADDRESSES = { postAreaId: '110105', postZip: '100000', postAreaInfo: '建国路', getAreaId: '110105', getZip: '100000', getAreaInfo: '建国路' }
const INDIVIDUAL: Partial<StoreApplication> = {
  storeName: '果园', goodsClassId: '20', storeOwer: '张伟', accountIdNum: ID, storeOwnerBirthday: '1990-03-07', storeTelephone: '13800000001', taxNo: 'T', ...ADDRESSES,
}
/**
 * Has no accountIdNum, since a company's first step does not ask for one. The owner name 'Li 4'
 * would break the individual's letters-only rule, but for a company only its length of 2 to 8 is
 * checked.
 */
const COMPANY: Partial<StoreApplication> = {
  storeName: '果园', goodsClassId: '20', companyName: '果园公司', businessCode: 'ABC123456789012345', businessTerm: '2000-01-01,2050-01-01', storeTelephone: '13800000001',
  storeOwer: 'Li 4', storeOwnerTel1: '13800000002', companyAreaId: '110105', companyZip: '100000', companyAreaInfo: '建国路', ...ADDRESSES,
}
/**
 * Later spreads win: over beats base, and base beats the empty form.
 */
const form = (base: Partial<StoreApplication>, over: Partial<StoreApplication>) => ({ ...emptyForm(), ...base, ...over })

describe('step 1, in order', () => {
  // kind, changes to a passing form, the toast (null: passes)
  it.each([
    [1, {}, null],
    [1, { storeName: '' }, '请输入店铺名称'],
    [1, { storeName: '店', goodsClassId: '' }, '店铺名称为长度为2-30的字符'],
    [1, { storeName: '店'.repeat(31) }, '店铺名称为长度为2-30的字符'],
    [1, { storeName: '店'.repeat(30) }, null],
    [1, { goodsClassId: '', storeOwer: '' }, '请选择店铺所属商品分类'],
    [1, { storeOwer: '' }, '请输入店主姓名'],
    [1, { storeOwer: '张 伟' }, '店主姓名必须为中文或者英文'],
    [1, { storeOwer: '张伟2' }, '店主姓名必须为中文或者英文'],
    [1, { storeOwer: 'Zhang' }, null],
    [1, { storeOwer: '张' }, '店主姓名为长度2-8的字符'],
    [1, { accountIdNum: '' }, '请输入身份证号'],
    [1, { accountIdNum: '1234' }, '请输入有效身份证号'],
    [1, { storeOwnerBirthday: '' }, '请选择出生日期'],
    [1, { storeTelephone: '' }, '请输入联系电话'],
    [1, { storeTelephone: '12345' }, '请输入有效联系电话'],
    [2, {}, null],
    [2, { companyName: '' }, '请输入公司名称'],
    [2, { companyName: '公' }, '公司名称必须为2-30位的中文，字母或数字'],
    [2, { businessCode: '' }, '请输入营业执照号'],
    [2, { businessCode: '1'.repeat(14) }, '营业执照号必须是为15-20位的数字'],
    [2, { businessTerm: '' }, '请输入营业期限'],
    [2, { storeTelephone: '1' }, '请输入有效联系电话'],
    [0, { storeOwer: '' }, ''],
    [0, { goodsClassId: '' }, '请选择店铺所属商品分类'],
  ] as const)('kind %i with %j', (kind, over, toast) => {
    // Kind 0 still goes through the name and goods class rules before it ends in the silent '', so
    // its two rows differ. '张' passes the letters rule and fails on length, while '张 伟' stops
    // earlier, at its space.
    expect(stepOneProblem(form(kind === 2 ? COMPANY : INDIVIDUAL, over), kind)).toBe(toast)
  })

  it('checks with the back end only names of 2 to 20 characters', () => {
    // Names of 21 to 30 characters still pass step 1, but without asking the back end.
    expect([asksNameCheck('店'), asksNameCheck('店铺'), asksNameCheck('店'.repeat(20)), asksNameCheck('店'.repeat(21))]).toEqual([false, true, true, false])
  })
})

describe('step 2, in order', () => {
  it.each([
    [1, {}, null],
    [1, { taxNo: '' }, '请输入税务登记号'],
    [2, { taxNo: '' }, null],
    [2, { storeOwer: '' }, '请输入姓名'],
    [2, { storeOwer: '123456789' }, '姓名为长度2-8的字符'],
    [2, { accountIdNum: '' }, '请输入身份证号'],
    [2, { accountIdNum: 'x' }, '请输入有效身份证号'],
    [2, { storeOwnerTel1: '' }, '请输入联系电话'],
    [2, { storeOwnerTel1: '1' }, '请输入有效联系电话'],
    [2, { companyAreaId: '' }, '请选择公司地址'],
    [2, { companyZip: '' }, '请输入公司地址邮编'],
    [2, { companyZip: '1000' }, '公司地址邮编格式错误'],
    [2, { companyAreaInfo: '' }, '请输入公司详细地址'],
    [1, { postAreaId: '' }, '请选择发件人地址'],
    [1, { postZip: '' }, '请输入发件人邮编'],
    [1, { postZip: 'abcdef' }, '发件人邮编格式错误'],
    [1, { postAreaInfo: '' }, '请输入发件人详细地址'],
    [1, { getAreaId: '' }, '请输入收件人地址'],
    [1, { getZip: '' }, '请输入收件人邮编'],
    [1, { getZip: '1' }, '收件人邮编格式错误'],
    [1, { getAreaInfo: '' }, '请输入收件人详细地址'],
  ] as const)('kind %i with %j', (kind, over, toast) => {
    // Step 2 asks a company for the id number that COMPANY lacks; without it the passing row and
    // those for later rules would stop at its toast.
    const base = kind === 2 ? { ...COMPANY, accountIdNum: ID } : INDIVIDUAL
    expect(stepTwoProblem(form(base, over), kind)).toBe(toast)
  })
})

describe('steps 3 to 5', () => {
  const BANK = { bankId: 'b01', accountName: '张伟', accountNum: '6222', accountAddressId: '11010000', accountMobile: '13800000001' }
  it.each([
    [{}, null],
    [{ bankId: '' }, '请选择开户银行'],
    [{ accountName: '' }, '请输入开户人姓名'],
    [{ accountNum: '' }, '请输入开户账号'],
    [{ accountAddressId: '' }, '请选择银行地址'],
    [{ accountMobile: '' }, '请输入持卡人手机号'],
    [{ accountMobile: '138' }, '持卡人手机号格式错误'],
  ])('step 3 with %j', (over, toast) => {
    expect(stepThreeProblem(form(BANK, over))).toBe(toast)
  })

  const FOUR = { frontcardImg: 'a', backcardImg: 'b', handcardImg: 'c', bankcardImg: 'd' }
  it.each([
    [1, FOUR, null],
    [1, { ...FOUR, handcardImg: '' }, '请完善照片'],
    [2, FOUR, '请完善照片'],
    [2, { ...FOUR, businessLicense: 'e', taxation: 'f' }, null],
  ] as const)('step 4, kind %i', (kind, pics, toast) => {
    // The same four pictures pass for kind 1 and fail for kind 2, which also needs businessLicense
    // and taxation.
    expect(stepFourProblem(form({}, pics), kind)).toBe(toast)
  })

  it.each([
    ['', '0123', true, '请输入验证码'],
    ['0124', '0123', true, '验证码错误'],
    ['0123', '0123', false, '请接受用户协议'],
    ['0123', '0123', true, null],
  ])('step 5: code %j against %j, agreement %j', (code, codes, pact, toast) => {
    expect(stepFiveProblem(code, codes, pact)).toBe(toast)
  })

  it('draws four digits with leading zeros kept', () => {
    const digits = [0, 0.05, 0.55, 0.999]
    let i = 0
    // Each draw is multiplied by ten and cut to a whole digit: 0 and 0.05 give 0, 0.55 gives 5 and
    // 0.999 gives 9.
    expect(drawCode(() => digits[i++])).toBe('0059')
  })
})

describe('the body sent', () => {
  // Fills the fields of both kinds at once, so the body must blank those the chosen kind does not
  // ask for.
  const typed = form(COMPANY, { ...INDIVIDUAL, accountIdNum: ID, storeOwnerSex: 2, storeType: 'x', businessLicense: 'e', taxation: 'f', frontcardImg: 'a' })

  it('holds all 37 fields in order for both kinds', () => {
    // Object.keys follows insertion order here, so this pins the sending order as well as the
    // names. The literal 37 catches a field dropped from the list, which comparing with the list
    // itself would miss.
    for (const type of ['1', '2']) expect(Object.keys(applicationBody(typed, type))).toEqual([...APPLICATION_FIELDS])
    expect(APPLICATION_FIELDS).toHaveLength(37)
  })

  it.each([
    ['1', { registerType: 4, storeSubject: '1', storeType: '', storeOwnerSex: 2, storeOwnerBirthday: '1990-03-07', companyName: '', businessCode: '', businessTerm: '', storeOwnerTel1: '', companyZip: '', companyAreaInfo: '', companyAreaId: '', businessLicense: '', taxation: '', frontcardImg: 'a', taxNo: 'T' }],
    ['2', { registerType: 4, storeSubject: '2', storeType: '', storeOwnerSex: 1, storeOwnerBirthday: '', companyName: '果园公司', businessTerm: '2000-01-01,2050-01-01', businessLicense: 'e', taxation: 'f', taxNo: 'T' }],
  ])('for type %s sends only what the kind asks for', (type, expected) => {
    // Only the listed fields are compared. For type 2 the sex typed as 2 goes back to 1 and the
    // birthday is emptied.
    expect(applicationBody(typed, type)).toMatchObject(expected)
  })
})

describe('area confirms', () => {
  const pick = { result: '北京市北京市朝阳区', checkArr: ['北京市', '北京市', '朝阳区'], checkValue: ['110000', '110100', '110105'] }
  it.each([
    [0, { companyAreaName: '北京市北京市朝阳区', companyAreaId: '110105' }],
    [1, { postProvince: '北京市北京市朝阳区', postAreaId: '110105' }],
    [2, { getProvince: '北京市北京市朝阳区', getAreaId: '110105' }],
    [3, { bankAreaInfo: '北京市北京市朝阳区', accountAddressId: '11010000' }],
  ])('kind %i', (kind, fields) => {
    // Kinds 0 to 2 take the third value, 110105. Kind 3, the bank, takes the second, 110100, and
    // adds '00', giving 11010000.
    expect(areaFields(kind, pick)).toEqual(fields)
  })
})
