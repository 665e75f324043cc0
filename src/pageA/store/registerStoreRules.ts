// The store application's rules: which store kind a `type` names, each step's checks in their
// order (the first broken one is the toast), the 37-field body sent on registration and the
// four-digit check code. The local back end runs the same step checks on what it receives.
import { isCardId, isMobile, isZip } from '@/util/validators'

/** 1 an individual store, 2 a company store, 0 neither (the form never leaves step 1). */
export type StoreKind = 0 | 1 | 2

export function storeKind(type: unknown): StoreKind {
  const n = Number(type)
  return n === 1 || n === 2 ? n : 0
}

/** Every field of the application, in the order they are sent. */
export const APPLICATION_FIELDS = [
  'registerType', 'storeSubject', 'storeName', 'goodsClassId', 'storeType', 'storeOwer', 'companyName',
  'businessCode', 'businessTerm', 'accountIdNum', 'storeTelephone', 'storeOwnerTel1', 'storeOwnerSex',
  'storeOwnerBirthday', 'taxNo', 'postZip', 'companyZip', 'companyAreaInfo', 'companyAreaId', 'postAreaInfo',
  'postAreaId', 'getZip', 'getAreaInfo', 'getAreaId', 'bankId', 'accountName', 'accountNum', 'bankAddress',
  'accountAddressId', 'bankAreaInfo', 'accountMobile', 'frontcardImg', 'backcardImg', 'handcardImg',
  'bankcardImg', 'businessLicense', 'taxation',
] as const

export type ApplicationField = (typeof APPLICATION_FIELDS)[number]
export type StoreApplication = Record<ApplicationField, string | number>

/** Fields only a company store fills; an individual application sends them empty. */
const COMPANY_ONLY: readonly ApplicationField[] = [
  'companyName', 'businessCode', 'businessTerm', 'storeOwnerTel1', 'companyZip', 'companyAreaInfo',
  'companyAreaId', 'businessLicense', 'taxation',
]
/** Fields only an individual store fills. */
const INDIVIDUAL_ONLY: readonly ApplicationField[] = ['storeOwnerSex', 'storeOwnerBirthday']

/** The pictures of the fourth step: the first four for every kind, all six for a company. */
export const PICTURE_FIELDS: readonly ApplicationField[] = ['frontcardImg', 'backcardImg', 'handcardImg', 'bankcardImg', 'businessLicense', 'taxation']

/** The form's text fields, all empty, the sex starting as 1. */
export function emptyForm(): StoreApplication {
  const form = Object.fromEntries(APPLICATION_FIELDS.map((f) => [f, ''])) as StoreApplication
  form.registerType = 4
  form.storeOwnerSex = 1
  return form
}

/** The body of `registerStore`: all 37 fields, those the kind does not ask for as empty texts. */
export function applicationBody(form: Partial<StoreApplication>, type: string): StoreApplication {
  const kind = storeKind(type)
  const out = {} as StoreApplication
  for (const f of APPLICATION_FIELDS) {
    const v = form[f]
    out[f] = typeof v === 'number' ? v : typeof v === 'string' ? v : ''
    if (kind === 1 && COMPANY_ONLY.includes(f)) out[f] = ''
  }
  out.registerType = 4
  out.storeSubject = type
  out.storeType = ''
  if (kind !== 1) {
    for (const f of INDIVIDUAL_ONLY) out[f] = ''
    out.storeOwnerSex = 1
  }
  return out
}

type Rule = [broken: boolean, toast: string]
type Form = Partial<Record<ApplicationField, unknown>>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const len = (v: unknown) => [...text(v)].length
const outside = (v: unknown, min: number, max: number) => len(v) < min || len(v) > max

/** The first broken rule's toast, or null. Rules are built lazily so a later check never runs early. */
function firstBroken(rules: Array<() => Rule>): string | null {
  for (const r of rules) {
    const [broken, toast] = r()
    if (broken) return toast
  }
  return null
}

/** Whether the store name is to be checked with the back end before step 1 goes on (2 to 20 characters). */
export function asksNameCheck(name: string): boolean {
  return len(name) >= 2 && len(name) <= 20
}

/** Step 1: null when it passes, a toast, or '' when the step ends silently (no store kind). */
export function stepOneProblem(f: Form, kind: StoreKind): string | null {
  const common = firstBroken([
    () => [!text(f.storeName), '请输入店铺名称'],
    () => [outside(f.storeName, 2, 30), '店铺名称为长度为2-30的字符'],
    () => [!text(f.goodsClassId), '请选择店铺所属商品分类'],
  ])
  if (common !== null) return common
  if (kind === 1) {
    return firstBroken([
      () => [!text(f.storeOwer), '请输入店主姓名'],
      () => [!/^[\u4e00-\u9fa5A-Za-z]+$/.test(text(f.storeOwer)), '店主姓名必须为中文或者英文'],
      () => [outside(f.storeOwer, 2, 8), '店主姓名为长度2-8的字符'],
      () => [!text(f.accountIdNum), '请输入身份证号'],
      () => [!isCardId(text(f.accountIdNum)), '请输入有效身份证号'],
      () => [!text(f.storeOwnerBirthday), '请选择出生日期'],
      () => [!text(f.storeTelephone), '请输入联系电话'],
      () => [!isMobile(text(f.storeTelephone)), '请输入有效联系电话'],
    ])
  }
  if (kind === 2) {
    return firstBroken([
      () => [!text(f.companyName), '请输入公司名称'],
      () => [outside(f.companyName, 2, 30), '公司名称必须为2-30位的中文，字母或数字'],
      () => [!text(f.businessCode), '请输入营业执照号'],
      () => [outside(f.businessCode, 15, 20), '营业执照号必须是为15-20位的数字'],
      () => [!text(f.businessTerm), '请输入营业期限'],
      () => [!text(f.storeTelephone), '请输入联系电话'],
      () => [!isMobile(text(f.storeTelephone)), '请输入有效联系电话'],
    ])
  }
  return ''
}

const addressRules = (f: Form): Array<() => Rule> => [
  () => [!text(f.postAreaId), '请选择发件人地址'],
  () => [!text(f.postZip), '请输入发件人邮编'],
  () => [!isZip(text(f.postZip)), '发件人邮编格式错误'],
  () => [!text(f.postAreaInfo), '请输入发件人详细地址'],
  () => [!text(f.getAreaId), '请输入收件人地址'],
  () => [!text(f.getZip), '请输入收件人邮编'],
  () => [!isZip(text(f.getZip)), '收件人邮编格式错误'],
  () => [!text(f.getAreaInfo), '请输入收件人详细地址'],
]

export function stepTwoProblem(f: Form, kind: StoreKind): string | null {
  if (kind === 2) {
    return firstBroken([
      () => [!text(f.storeOwer), '请输入姓名'],
      () => [outside(f.storeOwer, 2, 8), '姓名为长度2-8的字符'],
      () => [!text(f.accountIdNum), '请输入身份证号'],
      () => [!isCardId(text(f.accountIdNum)), '请输入有效身份证号'],
      () => [!text(f.storeOwnerTel1), '请输入联系电话'],
      () => [!isMobile(text(f.storeOwnerTel1)), '请输入有效联系电话'],
      () => [!text(f.companyAreaId), '请选择公司地址'],
      () => [!text(f.companyZip), '请输入公司地址邮编'],
      () => [!isZip(text(f.companyZip)), '公司地址邮编格式错误'],
      () => [!text(f.companyAreaInfo), '请输入公司详细地址'],
      ...addressRules(f),
    ])
  }
  return firstBroken([() => [!text(f.taxNo), '请输入税务登记号'], ...addressRules(f)])
}

export function stepThreeProblem(f: Form): string | null {
  return firstBroken([
    () => [!text(f.bankId), '请选择开户银行'],
    () => [!text(f.accountName), '请输入开户人姓名'],
    () => [!text(f.accountNum), '请输入开户账号'],
    () => [!text(f.accountAddressId), '请选择银行地址'],
    () => [!text(f.accountMobile), '请输入持卡人手机号'],
    () => [!isMobile(text(f.accountMobile)), '持卡人手机号格式错误'],
  ])
}

/** The pictures a kind must give. */
export function picturesOf(kind: StoreKind): readonly ApplicationField[] {
  return kind === 1 ? PICTURE_FIELDS.slice(0, 4) : PICTURE_FIELDS
}

export function stepFourProblem(f: Form, kind: StoreKind): string | null {
  return picturesOf(kind).some((p) => !text(f[p])) ? '请完善照片' : null
}

export function stepFiveProblem(code: string, codes: string, protocol: boolean): string | null {
  return firstBroken([
    () => [!code, '请输入验证码'],
    () => [code.toLowerCase() !== codes.toLowerCase(), '验证码错误'],
    () => [!protocol, '请接受用户协议'],
  ])
}

/** Four digits, each of "0" to "9" with equal chance, leading zeros kept. */
export function drawCode(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 4; i++) out += String(Math.min(9, Math.floor(random() * 10)))
  return out
}

/** What the area picker's confirmation fills, by the address kind (0 company, 1 shipper, 2 consignee, 3 bank). */
export function areaFields(kind: number, pick: { result: string; checkArr: string[]; checkValue: string[] }): Partial<Record<string, string>> {
  const district = pick.checkValue[2] ?? ''
  if (kind === 0) return { companyAreaName: pick.result, companyAreaId: district }
  if (kind === 1) return { postProvince: pick.result, postAreaId: district }
  if (kind === 2) return { getProvince: pick.result, getAreaId: district }
  if (kind === 3) return { bankAreaInfo: pick.checkArr.slice(0, 3).join(''), accountAddressId: `${pick.checkValue[1] ?? ''}00` }
  return {}
}
