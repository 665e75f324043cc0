// Custom pages of the page editor (200 family): a published page for everyone, a page's saved
// record for its owner only; and the default store-header picture the app names in storage.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { isId } from '../goodsQuery'
import { Picture, type Rgb } from '../png'

interface CustomPage {
  id: string
  ownerId: string
  title: string
  published: boolean
  /** The published layout, or null before the first publication. */
  layout: unknown
  /** The saved, unpublished layout, or null. */
  layoutTemp: unknown
}

const pages = defineState(() => seed<CustomPage[]>('pages', []))

const NOT_FOUND = '页面不存在'
export const OWNER_ONLY = '只有页面的创建者可以预览'

function findPage(id: string): CustomPage | undefined {
  return isId(id) ? pages.value.find((p) => p.id === id) : undefined
}

/** The default store header: a warm band, drawn once. */
let header: Buffer | undefined
function headerPng(): Buffer {
  if (header) return header
  const w = 375
  const h = 150
  const pic = new Picture(w, h)
  const top: Rgb = [250, 67, 106]
  const bottom: Rgb = [255, 153, 102]
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1)
    pic.fill(0, y, w, 1, top.map((v, i) => Math.round(v + (bottom[i] - v) * t)) as Rgb)
  }
  header = pic.png()
  return header
}

export default function customPageRoutes(app: FastifyInstance): void {
  // No token: published pages are public.
  app.post('/mall-cloud-cms/pageInfo/getJson', async (req, reply) => {
    const page = findPage(param(req, 'id'))
    if (!page || !page.published || !page.layout) return refuse(reply, NOT_FOUND)
    return ok200(JSON.stringify(page.layout))
  })

  // The unpublished version answers only the page's owner.
  app.post('/mall-cloud-cms/pageInfo/getDetail', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const page = findPage(param(req, 'id'))
    if (!page) return refuse(reply, NOT_FOUND)
    if (page.ownerId !== member.id) return refuse(reply, OWNER_ONLY)
    const saved = page.layoutTemp ?? page.layout
    return ok200({ id: page.id, title: page.title, layoutJsonTemp: saved ? JSON.stringify(saved) : '' })
  })

  app.get('/__oss/static/renovation/storeHeaderH5.png', async (_req, reply) => {
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(headerPng())
  })
}
