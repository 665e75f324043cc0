// The carousel adverts of the old home (9002, no token): one slide, the demo clip with its poster.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { originOf } from '../http'

export default function adsRoutes(app: FastifyInstance): void {
  app.get('/member/ads/list', async (req) => {
    const origin = originOf(req)
    return ok9002([{ id: 'ad1', title: 'Korvana 短视频', url: `${origin}/demo-media/posters/clip1.jpg`, videoSrc: `${origin}/demo-media/videos/clip1.webm` }])
  })
}
