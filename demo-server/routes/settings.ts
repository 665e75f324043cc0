// Settings endpoints of the 9002 family: sign-out, account cancellation and the two
// personalisation switches, which are kept per device and, with a token, per member.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { cancelMember, optionalMember, requireMember, revokeToken, tokenOf } from '../session'
import { remember } from '../checks'
import { defineState } from '../state'
import { dropToken } from '../hub'
import { deleteProfile, profileOf, readProfile, saveProfile, type DatingProfile } from '../dating'

type SwitchName = 'recommend' | 'ads'

/** Switch positions by owner key; a position never set reads as off. */
const switches = defineState(() => new Map<string, boolean>())
/** Anyone may set a device's switches: the table keeps the newest positions only. */
const MAX_SWITCHES = 20000

const DEVICE_ID = /^[A-Za-z0-9._-]{1,64}$/

/**
 * Whose switch a request names: the member of the token on that device, or the device alone when
 * no token comes. A request naming neither (no token, no usable device id) names nobody.
 */
function ownerKey(req: FastifyRequest, name: SwitchName): string | undefined {
  const deviceId = param(req, 'deviceId')
  const device = DEVICE_ID.test(deviceId) ? deviceId : ''
  const member = optionalMember(req)
  if (member) return `${name}:member:${member.id}:${device}`
  return device ? `${name}:device:${device}` : undefined
}

export default function settingsRoutes(app: FastifyInstance): void {
  app.get('/member/loginOut', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const token = tokenOf(req)!
    // The refresh tokens issued with this session end with it.
    revokeToken(token)
    dropToken(token)
    return ok9002(null)
  })

  // Closes the account of the token: every token of the member ends and its sockets are cut.
  app.delete('/member/cancellation', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    cancelMember(m)
    return ok9002(null)
  })

  const setter = (name: SwitchName) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const flag = param(req, 'flag')
    if (flag !== '0' && flag !== '1') return refuse(reply, '参数错误')
    const key = ownerKey(req, name)
    if (!key) return refuse(reply, '设备标识缺失')
    remember(switches.value, key, flag === '1', MAX_SWITCHES)
    return ok9002(null)
  }
  const getter = (name: SwitchName) => async (req: FastifyRequest) => {
    const key = ownerKey(req, name)
    return ok9002(key ? (switches.value.get(key) ?? false) : false)
  }

  app.get('/member/personRecommend', setter('recommend'))
  app.get('/member/personAds', setter('ads'))
  app.get('/member/getPersonRecommend', getter('recommend'))
  app.get('/member/getPersonAds', getter('ads'))

  datingProfileRoutes(app)
}

/** A profile as the app reads it: the choices as numbers, empty ones as null. */
function profileView(p: DatingProfile): Record<string, unknown> {
  return { ...p }
}

/**
 * The dating profiles: read by any signed-in member, written only for the token's member (the
 * body's `id` and `memberId` are not read); `add` over an existing profile updates it.
 */
function datingProfileRoutes(app: FastifyInstance): void {
  app.get('/member/makingFriendsData/queryById', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const p = profileOf(param(req, 'memberId'))
    return ok9002(p ? profileView(p) : null)
  })

  for (const path of ['/member/makingFriendsData/add', '/member/makingFriendsData/edit']) {
    app.post(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const fields = readProfile(bodyOf(req))
      if ('problem' in fields) return refuse(reply, fields.problem)
      return ok9002(profileView(saveProfile(m.id, fields)))
    })
  }

  app.delete('/member/makingFriendsData/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    deleteProfile(m.id)
    return ok9002(null)
  })
}
