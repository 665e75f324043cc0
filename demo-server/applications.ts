// Applications of members: to become a courier or a seller (role applications) and to open a
// store. Each member has at most one open application of a kind; a refused one may be sent
// again, a pending or approved one not. Only the development endpoint decides them, and an
// approval opens the store or sets the member's flag in the same step.
import { defineState, seed } from './state'
import { findMember, type Member } from './session'
import { mall, timestamp } from './mall'
import { storeUpload } from './oss'
import { posterPng } from './png'
import { claimPrivateKeys, ownPrivateKey, signedUrl } from './privateDocs'

export type RoleKind = 'courier' | 'merchant'

export interface RoleApplicationRecord {
  id: string
  memberId: string
  content: string
  /** Keys of the member's private proof pictures. */
  pictures: string[]
  /** 0 pending, 1 approved, 2 refused. */
  status: 0 | 1 | 2
  note: string
  createTime: string
}

/** A store application: 501 under review, 502 refused, 200 opened. */
export interface StoreApplicationRecord {
  id: string
  memberId: string
  status: 200 | 501 | 502
  note: string
  /** The application as sent; picture fields hold private keys. */
  body: Record<string, string | number>
  createTime: string
}

interface Seeded {
  courier: RoleApplicationRecord[]
  merchant: RoleApplicationRecord[]
  store: StoreApplicationRecord[]
  /** Private pictures the seeded applications show, by key and owner. */
  pictures: { key: string; owner: string }[]
}

export const ROLE_REASON_MAX: Record<RoleKind, number> = { courier: 500, merchant: 200 }
export const ROLE_PICTURES_MAX = 3

const state = defineState(() => {
  const s = seed<Seeded>('applications', { courier: [], merchant: [], store: [], pictures: [] })
  for (const p of s.pictures) storeUpload(p.key, posterPng(p.key, 120, 120), 'image/png', p.owner)
  return { ...s, next: 1 }
})

claimPrivateKeys((key) => {
  const s = state.value
  return [...s.courier, ...s.merchant].some((a) => a.pictures.includes(key)) || s.store.some((a) => Object.values(a.body).includes(key))
})

const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(state.value.next++).toString(36)}`

export function latestRole(kind: RoleKind, memberId: string): RoleApplicationRecord | undefined {
  return state.value[kind].filter((a) => a.memberId === memberId).at(-1)
}

/** A role application as the app reads it: the pictures as fresh signed addresses joined by ",". */
export function roleView(a: RoleApplicationRecord, origin: string): Record<string, unknown> {
  return {
    id: a.id,
    memberId: a.memberId,
    content: a.content,
    businessLicense: a.pictures.map((k) => signedUrl(origin, k)).join(','),
    status: a.status,
    note: a.note,
    createTime: a.createTime,
  }
}

/** Takes a role application of the member; the refusal's text when it cannot be taken. */
export function submitRole(kind: RoleKind, m: Member, body: Record<string, unknown>, origin: string): string | RoleApplicationRecord {
  const open = latestRole(kind, m.id)
  if (open?.status === 0) return '申请审核中，请勿重复提交'
  if (open?.status === 1) return '申请已通过'
  if ((kind === 'courier' ? m.isCourier : m.isMerchants) === 1) return '申请已通过'
  const content = typeof body.content === 'string' ? body.content : ''
  if (!content.trim()) return '申请理由不能为空'
  if ([...content].length > ROLE_REASON_MAX[kind]) return `申请理由不能超过${ROLE_REASON_MAX[kind]}字`
  const raw = body.businessLicense
  let pictures: string[] = []
  if (raw !== undefined && raw !== null && raw !== '') {
    if (typeof raw !== 'string') return '申请材料格式错误'
    const urls = raw.split(',')
    if (urls.length > ROLE_PICTURES_MAX) return `最多上传${ROLE_PICTURES_MAX}张图片`
    const keys = urls.map((u) => ownPrivateKey(u, origin, m.id))
    if (keys.some((k) => !k)) return '申请材料地址无效'
    pictures = keys as string[]
  }
  const record: RoleApplicationRecord = { id: newId(kind === 'courier' ? 'ac' : 'am'), memberId: m.id, content, pictures, status: 0, note: '', createTime: timestamp() }
  state.value[kind].push(record)
  return record
}

export function latestStore(memberId: string): StoreApplicationRecord | undefined {
  return state.value.store.filter((a) => a.memberId === memberId).at(-1)
}

export function ownsStore(memberId: string): boolean {
  return mall.value.stores.some((s) => s.sellerId === memberId)
}

/** Whether a store name is taken by a store or an application under review. */
export function storeNameTaken(name: string): boolean {
  const n = name.trim()
  return mall.value.stores.some((s) => s.storeName.trim() === n) || state.value.store.some((a) => a.status === 501 && String(a.body.storeName).trim() === n)
}

export function addStoreApplication(memberId: string, body: Record<string, string | number>): StoreApplicationRecord {
  const record: StoreApplicationRecord = { id: newId('sa'), memberId, status: 501, note: '', body, createTime: timestamp() }
  state.value.store.push(record)
  return record
}

export type DecideKind = 'store' | RoleKind

/** Decides a member's open application (1 approve, 2 refuse); the problem as text, or undefined. */
export function decide(kind: DecideKind, memberId: string, status: number, note: string): string | undefined {
  const m = findMember(memberId)
  if (!m) return 'no such member'
  if (status !== 1 && status !== 2) return 'status is 1 (approve) or 2 (refuse)'
  if (kind === 'store') {
    const a = latestStore(memberId)
    if (!a || a.status !== 501) return 'no store application under review'
    if (status === 2) {
      a.status = 502
      a.note = note
      return undefined
    }
    a.status = 200
    const stores = mall.value.stores
    stores.push({
      id: `s${3000 + stores.length}`,
      storeName: String(a.body.storeName),
      sellerId: memberId,
      storeLogoUrl: '/demo-static/stores/s2000.svg',
      storeLabel: Number(a.body.storeSubject) === 2 ? '企业店铺' : '个人店铺',
      gradeName: '普通店铺',
      favoriteCount: 0,
      creditPhotoNum: 0,
      creditPhoto: '/demo-static/stores/credit.svg',
      layoutJson: '',
    })
    m.isMerchants = 1
    return undefined
  }
  const a = latestRole(kind, memberId)
  if (!a || a.status !== 0) return 'no pending application'
  a.status = status as 1 | 2
  a.note = status === 2 ? note : ''
  if (status === 1) {
    if (kind === 'courier') m.isCourier = 1
    else m.isMerchants = 1
  }
  return undefined
}
