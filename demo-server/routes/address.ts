// The member's address book. A member sees, changes and removes only its own addresses; every id
// sent is looked up among the caller's own. The form's checks run here again: a name of at most
// 10 characters without blanks, a mobile number, a district of the area tree whose three names
// match, a detail address of at most 30 characters. A member has one default address at most:
// saving one as default clears the flag on the others. Editing changes only the address fields.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { textProblem } from '../checks'
import { districtNames } from '../areas'
import { book, type AddressRecord } from '../orders'
import { pageSlice } from '../paging'

const MOBILE = /^(0|86|17951)?1[3-9][0-9]{9}$/
const BLANK = /\s/u

type Fields = Pick<AddressRecord, 'name' | 'phoneNumber' | 'province' | 'city' | 'region' | 'areaId' | 'detailAddress' | 'defaultStatus'>

/** The address fields of a request, checked; a text for the member when something is wrong. */
export function addressFields(body: Record<string, unknown>): Fields | { problem: string } {
  const text = (k: string): unknown => (typeof body[k] === 'string' ? (body[k] as string).trim() : typeof body[k] === 'number' ? String(body[k]) : (body[k] ?? ''))
  const name = text('name')
  const nameProblem = textProblem(name, { max: 10 }, '收货人姓名')
  if (nameProblem) return { problem: nameProblem }
  if (BLANK.test(String(body.name))) return { problem: '收货人姓名为字符' }
  const phoneNumber = text('phoneNumber')
  if (typeof phoneNumber !== 'string' || !MOBILE.test(phoneNumber)) return { problem: '请输入正确的手机号码' }
  const areaId = String(text('areaId'))
  const names = districtNames(areaId)
  if (!names || names[0] !== text('province') || names[1] !== text('city') || names[2] !== text('region')) {
    return { problem: '请选择所在位置' }
  }
  const detailAddress = text('detailAddress')
  const detailProblem = textProblem(detailAddress, { max: 30 }, '详细地址')
  if (detailProblem) return { problem: detailProblem }
  const flag = body.defaultStatus
  if (flag !== undefined && flag !== 0 && flag !== 1 && flag !== '0' && flag !== '1') return { problem: '默认地址设置有误' }
  return {
    name: name as string,
    phoneNumber,
    province: names[0],
    city: names[1],
    region: names[2],
    areaId,
    detailAddress: detailAddress as string,
    defaultStatus: Number(flag ?? 0),
  }
}

function ownAddress(memberId: string, id: string): AddressRecord | undefined {
  return book.value.addresses.find((a) => a.memberId === memberId && a.id === id)
}

/** A new address id, after the highest one in use. */
function nextAddressId(): string {
  const numbers = book.value.addresses.map((a) => Number(a.id.replace(/\D/g, '')) || 0)
  return `a${Math.max(5000, ...numbers) + 1}`
}

/** Makes `chosen` the member's only default. */
function soleDefault(memberId: string, chosen: AddressRecord): void {
  for (const a of book.value.addresses) if (a.memberId === memberId && a !== chosen) a.defaultStatus = 0
}

export default function addressRoutes(app: FastifyInstance): void {
  app.get('/member/memberAddress/list', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const pageNo = Math.max(1, Number(param(req, 'pageNo')) || 1)
    const pageSize = Math.min(100, Math.max(1, Number(param(req, 'pageSize')) || 10))
    const own = book.value.addresses.filter((a) => a.memberId === member.id)
    const records = pageSlice(own, pageNo, pageSize).map(({ memberId: _m, ...a }) => a)
    return ok9002({ records, total: own.length })
  })

  app.post('/member/memberAddress/add', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const fields = addressFields(bodyOf(req))
    if ('problem' in fields) return refuse(reply, fields.problem)
    const own = book.value.addresses.filter((a) => a.memberId === member.id)
    if (own.length >= 100) return refuse(reply, '收货地址最多100个')
    const record: AddressRecord = { id: nextAddressId(), memberId: member.id, ...fields }
    book.value.addresses.push(record)
    if (record.defaultStatus === 1) soleDefault(member.id, record)
    return ok9002(null)
  })

  app.put('/member/memberAddress/edit', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const body = bodyOf(req)
    const record = ownAddress(member.id, String(body.id ?? ''))
    if (!record) return refuse(reply, '收货地址不存在')
    const fields = addressFields(body)
    if ('problem' in fields) return refuse(reply, fields.problem)
    Object.assign(record, fields)
    if (record.defaultStatus === 1) soleDefault(member.id, record)
    return ok9002(null)
  })

  app.delete('/member/memberAddress/delete', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const record = ownAddress(member.id, param(req, 'id'))
    if (!record) return refuse(reply, '收货地址不存在')
    book.value.addresses = book.value.addresses.filter((a) => a !== record)
    return ok9002(null)
  })
}
