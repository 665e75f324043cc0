// Home endpoints of the 9002 family: the navigation grid of the me tab and the old home.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { absolute, originOf } from '../http'
import { defineState, seed } from '../state'
import { posterRoutes } from '../posters'

interface NavigationEntry {
  id: string
  title: string
  actIco: string
  navUrl: string
  acType: number | string
}

const navigation = defineState(() => seed<NavigationEntry[]>('navigation', []))

export default function homeRoutes(app: FastifyInstance): void {
  posterRoutes(app)

  // No token: the grid is the same for everyone.
  app.get('/member/navigationBar/list', async (req) => {
    const origin = originOf(req)
    return ok9002(navigation.value.map((e) => ({ ...e, actIco: absolute(origin, e.actIco) })))
  })
}
