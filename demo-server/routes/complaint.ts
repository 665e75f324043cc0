// Complaints: a buyer complains about the store of a paid order (a listed subject, a text and one
// to three evidence pictures of this storage), follows own complaints and cancels one that is not
// yet handled. One open complaint per order; nobody reads or cancels another member's complaints.
// Seeded from data/complaints.json; the moves to 1 and 2 and the handling opinion are the
// platform's (the seeds carry them).
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { findMember, requireMember, type Member } from '../session'
import { defineState, seed } from '../state'
import { timestamp, findStore, findGoods } from '../mall'
import { findOrder, findOrderBySn, type OrderRecord } from '../orders'
import { storagePath, textProblem } from '../checks'
import { pageAsked, pageSlice } from '../paging'

export interface ComplaintSubject {
  code: string
  name: string
}

/** 0 waiting, 1 being handled, 2 handled, -1 cancelled. */
export interface ComplaintRecord {
  id: string
  memberId: string
  orderId: string
  storeId: string
  subject: string
  descr: string
  /** Evidence pictures as stored; older records hold '' or "undefined" in an unused slot. */
  photo: string
  photo2?: string
  photo3?: string
  state: number
  addTime: string
  handleMean: string
}

const book = defineState(() => {
  const s = seed<{ subjects: ComplaintSubject[]; complaints: ComplaintRecord[] }>('complaints', { subjects: [], complaints: [] })
  return { ...s, next: 1 }
})

export const COMPLAINT_MAX = 200
const OPEN = [0, 1]
/** Statuses of an order that was paid: not awaiting payment (0) and not cancelled unpaid (5). */
const PAID = (o: OrderRecord) => o.status !== 0 && o.status !== 5
/** The app's own rule for reasons: Chinese characters, letters, digits and , ! ? 。！？. */
const REASON = /^[\u4e00-\u9fa5A-Za-z0-9,!?\u3002\uff01\uff1f]+$/

/** The member's own order, named by its number or its id. */
function ownOrder(member: Member, ref: string): OrderRecord | undefined {
  const o = findOrderBySn(ref) ?? findOrder(ref)
  return o && o.memberId === member.id ? o : undefined
}

function ownComplaint(member: Member, id: string): ComplaintRecord | undefined {
  return book.value.complaints.find((c) => c.id === id && c.memberId === member.id)
}

function openComplaintOf(orderId: string): ComplaintRecord | undefined {
  return book.value.complaints.find((c) => c.orderId === orderId && OPEN.includes(c.state))
}

function complaintView(c: ComplaintRecord, origin: string) {
  const abs = (u: string | undefined) => (u && u.startsWith('/') ? origin + u : (u ?? ''))
  const view: Record<string, unknown> = {
    id: c.id,
    orderNum: findOrder(c.orderId)?.orderSn ?? '',
    state: c.state,
    subjectTitle: book.value.subjects.find((s) => s.code === c.subject)?.name ?? '',
    addTime: c.addTime,
    complaintUserName: findMember(c.memberId)?.username ?? '',
    beComplaintUserName: findStore(c.storeId)?.storeName ?? '',
    descr: c.descr,
    photo: abs(c.photo),
    handleMean: c.state === 2 ? c.handleMean : '',
  }
  if (c.photo2 !== undefined) view.photo2 = abs(c.photo2)
  if (c.photo3 !== undefined) view.photo3 = abs(c.photo3)
  return view
}

function formOrderView(o: OrderRecord, origin: string) {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  return {
    orderForm: { id: o.id, orderSn: o.orderSn, storeId: o.storeId, addTime: o.createTime, lastTotalAmount: o.totalAmount },
    orderGoodsList: o.items.map((l) => ({
      goodsId: l.spuId,
      goodsMainPhotoUrl: abs(l.skuDefaultImg || findGoods(l.spuId)?.img || ''),
      goodsName: l.skuTitle,
      specInfo: l.skuAttr,
      price: l.price,
      count: l.count,
    })),
  }
}

/** What is wrong with a complaint, or its pictures when nothing is. */
function checkComplaint(member: Member, order: OrderRecord | undefined, f: Record<string, string>, origin: string): string | string[] {
  if (!order || !PAID(order)) return '订单不存在或未支付'
  if (f.storeId !== order.storeId) return '投诉的店铺与订单不符'
  if (!book.value.subjects.some((s) => s.code === f.subject)) return '请选择投诉主题'
  if (!f.text) return '请输入投诉内容'
  const problem = textProblem(f.text, { max: COMPLAINT_MAX }, '投诉内容')
  if (problem) return problem
  if (!REASON.test(f.text)) return '不能输入特殊字符'
  const given = [f.img1, f.img2, f.img3].filter((u) => u && u !== 'undefined')
  if (!given.length) return '请至少上传一张图片'
  const paths = given.map((u) => storagePath(u, origin))
  if (paths.some((p) => !p)) return '图片地址无效'
  if (openComplaintOf(order.id)) return '该订单已有投诉正在处理'
  return paths as string[]
}

export default function complaintRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-order/complaint/subjects', async () => ok200(book.value.subjects))

  app.get('/mall-cloud-order/complaint/orderDetail', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const order = ownOrder(member, param(req, 'id'))
    if (!order) return refuse(reply, '订单不存在')
    return ok200(formOrderView(order, originOf(req)))
  })

  app.post('/mall-cloud-order/complaint/add', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const f = Object.fromEntries(['storeId', 'orderId', 'subject', 'img1', 'img2', 'img3', 'text'].map((k) => [k, param(req, k)]))
    const order = ownOrder(member, f.orderId)
    const origin = originOf(req)
    const checked = checkComplaint(member, order, f, origin)
    if (typeof checked === 'string') return refuse(reply, checked)
    const st = book.value
    const [photo, photo2, photo3] = checked
    const record: ComplaintRecord = {
      id: `cpn${st.next++}`,
      memberId: member.id,
      orderId: order!.id,
      storeId: order!.storeId,
      subject: f.subject,
      descr: f.text,
      photo,
      ...(photo2 ? { photo2 } : {}),
      ...(photo3 ? { photo3 } : {}),
      state: 0,
      addTime: timestamp(),
      handleMean: '',
    }
    st.complaints.push(record)
    return ok200(record.id)
  })

  app.get('/mall-cloud-order/complaint/list', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const { pageNo: page, pageSize: size } = pageAsked(req, 5, ['page', 'size'])
    const all = book.value.complaints.filter((c) => c.memberId === member.id).sort((a, b) => (a.addTime < b.addTime ? 1 : a.addTime > b.addTime ? -1 : 0))
    const origin = originOf(req)
    return ok200(
      pageSlice(all, page, size).map((c) => complaintView(c, origin)),
      { count: all.length },
    )
  })

  app.get('/mall-cloud-order/complaint/detail', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const c = ownComplaint(member, param(req, 'id'))
    if (!c) return refuse(reply, '投诉不存在')
    return ok200(complaintView(c, originOf(req)))
  })

  // A cancel of a complaint cancelled already answers as the first did.
  app.post('/mall-cloud-order/complaint/cancel', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const c = ownComplaint(member, param(req, 'id'))
    if (!c) return refuse(reply, '投诉不存在')
    if (c.state === -1) return ok200(null)
    if (!OPEN.includes(c.state)) return refuse(reply, '投诉已处理，不能取消')
    c.state = -1
    return ok200(null)
  })

  app.get('/mall-cloud-order/complaint/isAlready', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const order = ownOrder(member, param(req, 'orderId'))
    if (!order) return refuse(reply, '订单不存在')
    return ok200(openComplaintOf(order.id)?.id ?? 0)
  })
}
