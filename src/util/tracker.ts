// Page-view and action tracking (`$Sedstore`). The router's after-hook calls `init` on the first
// page of a launch and `AftsedView` on every later navigation; pages call `actionType`. Records
// are short-keyed and sent one at a time; nothing of it is shown to the member or waited for.
//
// Record fields: ui member id, ci client id, ats kind (99 page view, 0 exposure, 4 bought again,
// 5 store home shown, 6 store followed, 7 store unfollowed), vft/vlt entered/left (ms), at time
// of an action (ms), vu path, vt title (both URI-encoded), gi goods id(s), gs SKU text, si store
// id(s), gp price, gc count, osn order number.

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import type { ClientIdRecord, TrackingRecord } from '@/api/trackApi'
import type { ApiResult } from '@/plugins/request/types'
import { samplePages, type SamplePage } from './samplePages'
import { isRecord } from '@/util/guards'

export type { ClientIdRecord, TrackingRecord }

export interface TrackingApi {
  browserData(client: Record<string, unknown>): ApiResult<TrackingRecord>
  uploadDate(record: TrackingRecord): ApiResult<unknown>
  setUuid(): ApiResult<ClientIdRecord>
}

export interface TrackerDeps {
  api: TrackingApi
  now(): number
  /** The route of the page on top, without a leading "/". */
  currentRoute(): string
  /** What the client tells about itself when it asks for a base record. */
  clientData(): Promise<Record<string, unknown>>
  pages: SamplePage[]
}

export interface ExposureBatch {
  goodsId: unknown[]
  goodsSku: unknown[]
  storeId: unknown[]
}

export interface TrackedGoods {
  goodsId?: unknown
  goodsSku?: unknown
  storeId?: unknown
}

export interface TrackedAction {
  actionType: number
  goodsId?: unknown
  goodsSku?: unknown
  storeId?: unknown
  /** The page's route; the current page's when left out. */
  url?: string
  goodsPrice?: unknown
  goodsCount?: unknown
  orderNumber?: unknown
}

export interface RouteLike {
  url?: string
}

const KEY_RECORD = 'setTjtime'
const KEY_BATCH = 'Stoeredata'
const KEY_UUID = 'Uuid'

const defaultDeps: TrackerDeps = {
  api: {
    browserData: (c) => import('@/api/trackApi').then((m) => m.browserData(c)),
    uploadDate: (r) => import('@/api/trackApi').then((m) => m.uploadDate(r)),
    setUuid: () => import('@/api/trackApi').then((m) => m.setUuid()),
  },
  now: () => Date.now(),
  currentRoute: () => getCurrentPages().at(-1)?.route ?? '',
  clientData: async () => {
    const { getSystemInfoSync } = await import('@/platform/system')
    const { system, model, brand, platform, version, screenWidth, screenHeight } = getSystemInfoSync()
    return { system, model, brand, platform, version, screenWidth, screenHeight }
  },
  pages: samplePages,
}

const enc = (text: unknown) => encodeURIComponent(String(text ?? ''))
const stripSlash = (path: string) => (path.startsWith('/') ? path.slice(1) : path)
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0


export class ViewTracker {
  params: TrackingRecord
  private readonly deps: TrackerDeps

  constructor(params: TrackingRecord = {}, deps: Partial<TrackerDeps> = {}) {
    this.params = params
    this.deps = { ...defaultDeps, ...deps }
  }

  /** Starts the page-view record of the page just entered. */
  init(): void {
    const started: TrackingRecord = { vft: this.timestamp() }
    this.params = started
    this.store(started)
    void this.baseRecord().then((base) => {
      // A later navigation may have started the next record meanwhile; leave that one alone.
      if (this.params !== started) return
      const full = { ...base, ...started }
      this.params = full
      this.store(full)
    })
  }

  timestamp(): number {
    return this.deps.now()
  }

  /** Sends the record of the page being left (`from`) and starts the next one. */
  AftsedView(_to: RouteLike, from: RouteLike): void {
    const held = getStorageSync<TrackingRecord>(KEY_RECORD)
    if (isRecord(held)) {
      const record: TrackingRecord = { ...held }
      this.identify(record)
      const url = from.url ?? ''
      record.ats = 99
      record.vu = enc(url)
      record.vlt = this.timestamp()
      record.vt = enc(this.Routeris(url))
      this.send(record)
    }
    this.init()
  }

  /** The title of a page path in the sample page list; the last matching entry wins. */
  Routeris(path: string): string {
    let title = ''
    for (const page of this.deps.pages) {
      if (path === '/' + page.path || path === page.path || path === 'pageA/' + page.path) {
        title = page.style.navigationBarTitleText ?? ''
      }
    }
    return title
  }

  /** A new base record with ui, ci and at = now. */
  async getText(): Promise<TrackingRecord> {
    const at = this.timestamp()
    const record = await this.baseRecord()
    this.identify(record)
    record.at = at
    return record
  }

  /** Sends the stored exposure batch as one record for the page `url`. */
  exposure(url: string): void {
    const batch = getStorageSync<ExposureBatch>(KEY_BATCH)
    const goodsId = isRecord(batch) ? batch.goodsId : []
    const storeId = isRecord(batch) ? batch.storeId : []
    void this.getText().then((record) => {
      record.ats = 0
      record.gi = goodsId
      record.si = storeId
      record.vu = enc(url)
      record.vt = enc(url === '/' ? '首页' : this.Routeris(url.slice(1)))
      this.send(record)
    })
  }

  /**
   * Adds one goods to the exposure batch. Once the batch held `limit` entries before this goods,
   * the batch goes out and this goods starts the next one.
   */
  Sedstore(goods: TrackedGoods, limit: number, path: string = '/' + this.deps.currentRoute()): void {
    const batch = getStorageSync<ExposureBatch>(KEY_BATCH)
    const fresh = (): ExposureBatch => ({ goodsId: [goods.goodsId], goodsSku: [goods.goodsSku], storeId: [goods.storeId] })
    if (!isRecord(batch) || !Array.isArray(batch.goodsId) || batch.goodsId.length === 0) {
      setStorageSync(KEY_BATCH, fresh())
      return
    }
    if (batch.goodsId.length >= limit) {
      this.getUuid()
      this.exposure(path)
      removeStorageSync(KEY_BATCH)
      setStorageSync(KEY_BATCH, fresh())
      return
    }
    setStorageSync(KEY_BATCH, {
      goodsId: [...batch.goodsId, goods.goodsId],
      goodsSku: [...(Array.isArray(batch.goodsSku) ? batch.goodsSku : []), goods.goodsSku],
      storeId: [...(Array.isArray(batch.storeId) ? batch.storeId : []), goods.storeId],
    })
  }

  /** Asks for a client id when none is stored or the stored one is due. */
  getUuid(): void {
    const held = getStorageSync<ClientIdRecord>(KEY_UUID)
    const due = !isRecord(held) || !held.id || !(Number(held.tiem) >= this.timestamp())
    if (!due) return
    this.deps.api
      .setUuid()
      .then((res) => {
        if (res?.code === 200 && isRecord(res.data) && res.data.id) {
          setStorageSync(KEY_UUID, { id: res.data.id, tiem: res.data.tiem })
        }
      })
      .catch(() => console.warn('[tracker] no client id'))
  }

  /** SKU as text: a text as it is, a list as its elements each followed by "-". */
  upgoodsSku(sku: unknown): string | undefined {
    if (typeof sku === 'string') return sku
    if (Array.isArray(sku)) return sku.map((s) => `${s}-`).join('')
    return undefined
  }

  /** Sends one action record. */
  actionType(action: TrackedAction): void {
    const path = stripSlash(action.url ?? this.deps.currentRoute())
    void this.getText().then((record) => {
      record.ats = action.actionType
      record.gi = action.goodsId ?? ''
      record.gs = this.upgoodsSku(action.goodsSku) ?? ''
      record.si = action.storeId
      record.vt = enc(this.Routeris(path))
      record.vu = enc(path)
      if (given(action.goodsPrice)) record.gp = action.goodsPrice
      if (given(action.goodsCount)) record.gc = action.goodsCount
      if (given(action.orderNumber)) record.osn = action.orderNumber
      this.getUuid()
      this.send(record)
    })
  }

  private identify(record: TrackingRecord): void {
    const user = getStorageSync<{ id?: unknown }>('userInfo')
    if (isRecord(user) && given(user.id)) record.ui = user.id
    else delete record.ui
    const client = getStorageSync<ClientIdRecord>(KEY_UUID)
    record.ci = isRecord(client) && client.id ? client.id : ''
  }

  private async baseRecord(): Promise<TrackingRecord> {
    try {
      const res = await this.deps.api.browserData(await this.deps.clientData())
      return res?.code === 200 && isRecord(res.data) ? { ...res.data } : {}
    } catch {
      return {}
    }
  }

  private store(record: TrackingRecord): void {
    try {
      setStorageSync(KEY_RECORD, record)
    } catch {
      // A record that cannot be kept is simply not sent.
    }
  }

  private send(record: TrackingRecord): void {
    this.deps.api.uploadDate(record).catch(() => console.warn('[tracker] a record was not sent'))
  }
}
