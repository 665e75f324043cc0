// Site texts the sign-in pages link to: the agreements and the app download addresses.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { param, refuse } from '../http'

const ENTRIES: Record<string, { name: string; value: string; note: string }> = {
  '25': {
    name: '用户协议',
    value: 'UserAgreement',
    note: '<h3>Korvana 用户协议</h3><p>欢迎使用 Korvana 综合服务平台。本文为本地演示环境的示例协议文本。</p><p>使用本平台即表示您同意遵守平台规则。</p>' +
      // Markup a sanitizer must strip: none of it may run or survive when the page draws the text.
      '<script>window.__agreementRan = true</script>' +
      '<img src="/demo-static/none.png" onerror="window.__agreementRan = true">' +
      '<p style="position:fixed;inset:0">第二条 账号安全</p>' +
      '<p><a href="javascript:window.__agreementRan = true">联系我们</a></p>',
  },
  '26': {
    name: '隐私政策',
    value: 'PrivacyPolicy',
    note: '<h3>Korvana 隐私政策</h3><p>本文为本地演示环境的示例隐私政策。演示环境不收集任何真实个人信息。</p><p>更多信息请访问 <a href="https://www.example.com/privacy">隐私说明</a>。</p>' +
      '<iframe src="https://www.example.com/"></iframe>' +
      '<p onclick="window.__agreementRan = true">第二条 信息的使用</p>',
  },
}

export default function siteRoutes(app: FastifyInstance): void {
  app.get('/member/dictionary/queryById', async (req, reply) => {
    const id = param(req, 'id')
    const entry = Object.hasOwn(ENTRIES, id) ? ENTRIES[id] : undefined
    if (!entry) return refuse(reply, '内容不存在')
    return ok9002({ id: Number(id), ...entry })
  })

  app.post('/mall-cloud-system/config', async () =>
    ok200({
      androidDownLoadUrl: 'https://www.example.com/korvana/korvana.apk',
      iosDownLoadUrl: 'https://www.example.com/korvana/ios',
    }),
  )
}
