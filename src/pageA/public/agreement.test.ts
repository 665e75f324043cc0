// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountForm } from '@/test/form'
import { getAgreement } from '@/api/catalogueApi'
import { navigateBack } from '@/platform/router'
import Agreement from './agreement.vue'
import Privacy from './agreement2.vue'

vi.mock('@/api/catalogueApi', () => ({ getAgreement: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

beforeEach(() => vi.clearAllMocks())

async function drawn(page: typeof Agreement, query: Record<string, string> = {}) {
  const p = mountForm(page, query)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return p
}

describe('agreement pages', () => {
  it.each([
    [Agreement, { mark: 'integralRule' }, 25, '用户服务协议'],
    [Privacy, { mark: 'UserAgreement' }, 26, '隐私政策'],
  ])('asks for its own entry whatever the mark, and draws its note cleaned', async (page, query, id, title) => {
    vi.mocked(getAgreement).mockResolvedValue({ code: 9002, data: { id, note: '<p onclick="x()">第一条</p><script>window.ran=1</script>' } })
    const p = await drawn(page, query)
    expect(getAgreement).toHaveBeenCalledWith({ id })
    expect(p.text('rich-text')).toBe('第一条')
    expect(p.get('[data-test="rich-text"]').html()).not.toMatch(/script|onclick/)
    expect(p.text('rich-text')).not.toContain(title)
    expect(p.html()).toContain(title)
    await p.tap('back')
    expect(navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => vi.mocked(getAgreement).mockResolvedValue({ code: 500, message: '内容不存在', data: null as never })],
    ['a failed request', () => vi.mocked(getAgreement).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('%s leaves only the title bar', async (_n, arrange) => {
    arrange()
    const p = await drawn(Agreement)
    expect(p.text('rich-text')).toBe('')
  })
})
