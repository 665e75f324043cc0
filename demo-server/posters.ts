// The posters of the goods-class page: slides by position code, and the charge of a slide's tap.
// A tap comes without a token, so a client is counted once per advert a minute, in a table of
// bounded size (the oldest entries go first).
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from './envelope'
import { absolute, answer, originOf, param } from './http'
import { defineState, seed } from './state'
import { isId } from './goodsQuery'

export interface AdvertRecord {
  id?: string
  url: string
  videoSrc: string
  adType: number
  adTypeValue: string
  acType: number
}

interface PosterSeed {
  /** First-level class id → its position code. */
  classPositions: Record<string, string>
  positions: { code: string; slides: AdvertRecord[] }[]
}

export const posters = defineState(() => seed<PosterSeed>('posters', { classPositions: {}, positions: [] }))

/** Clicks counted per advert, and when each client last counted for each advert. */
const clicks = defineState(() => ({ counted: new Map<string, number>(), lastSeen: new Map<string, number>() }))

const MAX_CODES = 20
const CODE = /^[A-Za-z0-9_-]{1,32}$/
const CLICK_WINDOW_MS = 60_000
export const MAX_CLICK_ENTRIES = 10_000

/** The codes of an `apEncodings` text: a JSON list of at most 20 codes; undefined otherwise. */
export function positionCodes(raw: string): string[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length > MAX_CODES) return undefined
  return list.every((c) => typeof c === 'string' && CODE.test(c)) ? (list as string[]) : undefined
}

function knownAdvert(id: string): boolean {
  return posters.value.positions.some((p) => p.slides.some((s) => s.id === id))
}

/** Counts a click unless this client counted for this advert within the minute; true when counted. */
export function countClick(client: string, advertId: string, now = Date.now()): boolean {
  const { counted, lastSeen } = clicks.value
  const key = `${client}|${advertId}`
  const last = lastSeen.get(key)
  if (last !== undefined && now - last < CLICK_WINDOW_MS) return false
  lastSeen.delete(key)
  lastSeen.set(key, now)
  while (lastSeen.size > MAX_CLICK_ENTRIES) lastSeen.delete(lastSeen.keys().next().value as string)
  counted.set(advertId, (counted.get(advertId) ?? 0) + 1)
  return true
}

export function clickCount(advertId: string): number {
  return clicks.value.counted.get(advertId) ?? 0
}

export function clickEntries(): number {
  return clicks.value.lastSeen.size
}

export function posterRoutes(app: FastifyInstance): void {
  // One slot per code, in order: the slides of a known position, null for any other code; no code answers [null].
  app.post('/poster/posterPos/posterListByApEncoding', async (req, reply) => {
    const codes = positionCodes(param(req, 'apEncodings'))
    if (!codes) return answer(reply, fail(400, '广告位无效'))
    const origin = originOf(req)
    const slots = codes.map((code) => {
      const pos = posters.value.positions.find((p) => p.code === code)
      return pos ? { advertMapList: pos.slides.map((s) => ({ ...s, url: absolute(origin, s.url) })) } : null
    })
    return ok200(slots.length ? slots : [null])
  })

  app.post('/poster/posterClicks/clickCharges', async (req, reply) => {
    const advertId = param(req, 'advertId')
    if (!isId(advertId) || !knownAdvert(advertId)) return answer(reply, fail(400, '广告无效'))
    const fromType = param(req, 'fromType')
    if (fromType !== '' && fromType !== '2' && fromType !== '3') return answer(reply, fail(400, '来源无效'))
    return ok200(countClick(req.ip, advertId))
  })
}
