// Store opening (200 family): the store-name check, the goods classes (the category tree's first
// level), the store types, the banks, the application itself, the member's store state and the
// store agreement. The application is the token member's; it is checked again here step by step,
// with the districts, the class and the bank it names, and its pictures must be the member's own
// private documents. ID, bank and phone fields are kept but never written to the log.
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from '../envelope'
import { answer, bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { mall } from '../mall'
import { regionPath, regions } from '../../src/util/regions'
import {
  APPLICATION_FIELDS,
  picturesOf,
  stepFourProblem,
  stepOneProblem,
  stepThreeProblem,
  stepTwoProblem,
  storeKind,
} from '../../src/pageA/store/registerStoreRules'
import { addStoreApplication, latestStore, ownsStore, storeNameTaken } from '../applications'
import { ownPrivateKey } from '../privateDocs'
import { articleByMark } from './auth'

const banks = defineState(() => seed<{ id: string; bankName: string }[]>('banks', []))

const STORE_TYPES = [
  { id: '1', storeType: '个人店铺' },
  { id: '2', storeType: '企业店铺' },
]

const TEXT_MAX = 100

const isCity = (code: string) => regions.some((p) => p.children.some((c) => c.code === code))

/** The application's refusal, or the record to keep (pictures as private keys). */
function checkApplication(body: Record<string, unknown>, memberId: string, origin: string): string | Record<string, string | number> {
  const form: Record<string, string | number> = {}
  for (const f of APPLICATION_FIELDS) {
    const v = body[f]
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return '参数错误'
    const t = v === undefined || v === null ? '' : String(v).trim()
    if (t.length > TEXT_MAX && !f.endsWith('Img') && f !== 'businessLicense' && f !== 'taxation') return '参数错误'
    form[f] = t
  }
  const kind = storeKind(form.storeSubject)
  if (!kind) return '店铺类型错误'
  const problem = stepOneProblem(form, kind) || stepTwoProblem(form, kind) || stepThreeProblem(form) || stepFourProblem(form, kind)
  if (problem) return problem
  if (storeNameTaken(String(form.storeName))) return '店铺名称已存在'
  if (!mall.value.categories.some((c) => c.parentCid === '0' && c.catId === form.goodsClassId)) return '请选择店铺所属商品分类'
  if (!banks.value.some((b) => b.id === form.bankId)) return '请选择开户银行'
  const districts = kind === 2 ? [form.companyAreaId, form.postAreaId, form.getAreaId] : [form.postAreaId, form.getAreaId]
  if (districts.some((d) => !regionPath(String(d)))) return '地址无效'
  const bankCity = String(form.accountAddressId)
  if (!/^\d{6}00$/.test(bankCity) || !isCity(bankCity.slice(0, 6))) return '请选择银行地址'
  for (const f of picturesOf(kind)) {
    const key = ownPrivateKey(form[f], origin, memberId)
    if (!key) return '请完善照片'
    form[f] = key
  }
  if (kind === 1) {
    for (const f of ['companyName', 'businessCode', 'businessTerm', 'storeOwnerTel1', 'companyZip', 'companyAreaInfo', 'companyAreaId', 'businessLicense', 'taxation']) form[f] = ''
  }
  form.registerType = 4
  return form
}

export default function storeApplyRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-base/storeApply/checkStoreName', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    const name = param(req, 'storeName')
    if (!name) return refuse(reply, '请输入店铺名称')
    if (storeNameTaken(name)) return refuse(reply, '店铺名称已存在')
    return ok200(null)
  })

  app.get('/mall-cloud-base/storeApply/goodsClassList', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    const top = mall.value.categories.filter((c) => c.parentCid === '0').sort((a, b) => a.sort - b.sort)
    return ok200(top.map((c) => ({ id: c.catId, className: c.name })))
  })

  app.get('/mall-cloud-base/storeApply/storeTypeList', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    return ok200(STORE_TYPES)
  })

  app.get('/mall-cloud-base/storeApply/bankList', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    return ok200(banks.value)
  })

  app.post('/mall-cloud-base/storeApply/register', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (ownsStore(m.id)) return refuse(reply, '您已开通店铺')
    if (latestStore(m.id)?.status === 501) return refuse(reply, '店铺申请审核中，请勿重复提交')
    const checked = checkApplication(bodyOf(req), m.id, originOf(req))
    if (typeof checked === 'string') return refuse(reply, checked)
    addStoreApplication(m.id, checked)
    return ok200(null)
  })

  // The member's store: 200 when open, 501 under review, 502 refused (with the reason), 500 none.
  app.post('/mall-cloud-base/buyerStore/verifyStore', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (ownsStore(m.id)) return ok200(null)
    const a = latestStore(m.id)
    if (a?.status === 501) return answer(reply, fail(501, '店铺审核中'))
    if (a?.status === 502) return answer(reply, fail(502, a.note))
    return refuse(reply, '未开通店铺')
  })

  app.get('/mall-cloud-system/agreement/getByKey', async (req) => {
    const found = articleByMark(param(req, 'key'), originOf(req))
    return ok200(found ? { key: param(req, 'key'), content: found.content } : null)
  })
}
