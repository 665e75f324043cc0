// SMS codes and the picture captcha.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { normalPhone, param, refuse } from '../http'
import { addressMaySend, captchaRequired, newCaptcha, sendCode, verifyCaptcha, waitSeconds } from '../sms'
import { SEND_SMS_PURPOSES, msgPurpose, useTypeOf } from '../dict'
import { captchaPng } from '../png'

export default function smsRoutes(app: FastifyInstance): void {
  // 4-digit codes for the phone sign-in (type 1) and the payment-password reset (type 2).
  app.get('/thirdparty/sms/sendSms', async (req, reply) => {
    const phone = normalPhone(param(req, 'userPhone'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const purpose = SEND_SMS_PURPOSES[param(req, 'type')]
    if (!purpose) return refuse(reply, '验证码类型错误')
    const sent = sendCode(phone, purpose, 4, req.ip)
    if (!sent.ok) return refuse(reply, sent.message)
    return ok9002(null)
  })

  // 6-digit codes whose purpose is a MSG_USE_ENUM value. The pages that sign in or change a
  // password always show the picture captcha first, so those purposes require it; registration
  // shows none, and needs it only once one was shown for the phone.
  app.post('/mall-cloud-message/verifyCode/getMsgCode', async (req, reply) => {
    const phone = normalPhone(param(req, 'phone'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const purpose = msgPurpose(param(req, 'useType'))
    if (!purpose) return refuse(reply, '验证码用途错误')
    // A refused send must not spend the captcha, so the interval is looked at first.
    const wait = waitSeconds(phone)
    if (wait > 0) return refuse(reply, `发送过于频繁，请${wait}秒后再试`)
    if (!addressMaySend(req.ip)) return refuse(reply, '发送过于频繁，请稍后再试')
    if (captchaRequired(phone, req.ip) || purpose !== msgPurpose(useTypeOf('用户注册'))) {
      const text = param(req, 'imageVerifyCode')
      if (!text) return refuse(reply, '请输入图片验证码')
      const ok = verifyCaptcha(phone, req.ip, text)
      if (!ok.ok) return refuse(reply, ok.message)
    }
    const sent = sendCode(phone, purpose, 6, req.ip)
    if (!sent.ok) return refuse(reply, sent.message)
    return ok200('验证码已发送')
  })

  // Raw PNG bytes; a new picture replaces the earlier captcha this client was shown for the phone.
  // A client that has asked for too many this hour is refused (and keeps the one it holds).
  app.get('/mall-cloud-system/authService/getImageVerification', async (req, reply) => {
    const raw = param(req, 'phone')
    const phone = normalPhone(raw) || raw.slice(0, 20)
    const text = newCaptcha(phone, req.ip)
    if (text === undefined) return refuse(reply, '获取图片验证码过于频繁，请稍后再试')
    return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(captchaPng(text))
  })
}
