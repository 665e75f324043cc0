// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import * as api from '@/api/storeApplyApi'
import protocol from './protocol.vue'
import identityAudit from './identityAudit.vue'
import storeAgreement from './storeAgreement.vue'
import selectStoreType from './selectStoreType.vue'
import { auditQuery, readAuditRecord } from './auditRecord'

vi.mock('@/api/storeApplyApi', () => ({ getDetailByMark: vi.fn(), getAgreement: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

beforeEach(() => vi.clearAllMocks())

/** Waits until the rich text has been cleaned and drawn. */
async function settled() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the store type choice', () => {
  it.each([
    ['type-1', '/pageA/store/registerStore?type=1'],
    ['type-2', '/pageA/store/registerStore?type=2'],
    ['guide-1', '/pageA/store/protocol?type=1'],
    ['guide-2', '/pageA/store/protocol?type=2'],
  ])('%s opens %s', async (test, url) => {
    const w = mountPage(selectStoreType)
    await w.get(`[data-test="${test}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('the guide page', () => {
  // type, answer, mark asked, guide drawn, empty state
  it.each([
    ['1', { code: 200, data: { content: '<p>攻略</p>' } }, '个人店铺攻略', true, false],
    ['2', { code: 200, data: null }, '企业店铺攻略', false, true],
    ['3', { code: 200, data: { content: '<p>攻略</p>' } }, '企业店铺攻略', false, false],
    ['1', { code: 200, data: { content: '' } }, '个人店铺攻略', false, false],
    ['1', { code: 500, msg: 'x' }, '个人店铺攻略', false, false],
  ])('type %s with %j', async (type, answer, mark, drawn, empty) => {
    vi.mocked(api.getDetailByMark).mockResolvedValue(answer as never)
    const w = mountPage(protocol, { query: { type } })
    await settled()
    expect(api.getDetailByMark).toHaveBeenCalledWith({ mark })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: mark })
    expect(w.find('[data-test="rich-text"]').exists()).toBe(drawn)
    expect(w.text().includes('暂无攻略')).toBe(empty)
    if (empty) expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('guide')
  })

  it('draws the guide inert: no script, handler or style survives', async () => {
    vi.mocked(api.getDetailByMark).mockResolvedValue({
      code: 200,
      data: { content: '<p style="width:900px">t</p><img src="https://s/a.png" width="900" onerror="alert(1)"><script>alert(1)</script>' },
    } as never)
    const w = mountPage(protocol, { query: { type: '1' } })
    await settled()
    const html = w.get('[data-test="rich-text"]').html()
    expect(html).not.toMatch(/script|onerror|style=|width=/)
    expect(html).toContain('src="https://s/a.png"')
  })
})

describe('the audit result', () => {
  const open = (data: string | undefined) => mountPage(identityAudit, { query: data === undefined ? {} : { data } })

  it.each([
    ['under review', auditQuery({ code: 501 }), 'audit-501', '/static/timer.png', '审核中', false],
    ['refused', auditQuery({ code: 502, msg: '100% "假" & \'错\'' }), 'audit-502', '/static/defeated.png', '审核失败！', true],
  ])('%s', async (_, data, box, picture, title, reason) => {
    const w = open(data)
    await flushPromises()
    expect(w.get(`[data-test="${box}"] img`).attributes('src')).toBe(picture)
    expect(w.text()).toContain(title)
    expect(w.find('[data-test="audit-reason"]').exists()).toBe(reason)
    if (reason) {
      expect(w.get('[data-test="audit-reason"]').text()).toBe('100% "假" & \'错\'')
      await w.get('[data-test="audit-again"]').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/store/selectStoreType' })
    }
  })

  it.each([undefined, '', '{bad', JSON.stringify({ code: 200, msg: 'x' }), JSON.stringify([502])])('shows nothing for %j', async (data) => {
    const w = open(data)
    await flushPromises()
    expect(w.text()).toBe('')
  })

  it('reads a record encoded once more by its opener', () => {
    expect(readAuditRecord(encodeURIComponent(auditQuery({ code: 502, msg: '50%&"' })))).toEqual({ code: 502, msg: '50%&"' })
    expect(readAuditRecord(auditQuery({ code: 502 }))).toEqual({ code: 502, msg: '' })
  })
})

describe('the store agreement', () => {
  it.each([
    [{ code: 200, data: { content: '<img src="https://s/a.png"><p>协议</p>' } }, true],
    [{ code: 200, data: null }, false],
    [{ code: 500 }, false],
  ])('with %j', async (answer, drawn) => {
    vi.mocked(api.getAgreement).mockResolvedValue(answer as never)
    const w = mountPage(storeAgreement)
    await settled()
    expect(api.getAgreement).toHaveBeenCalledWith('StoreAggrement')
    expect(w.find('[data-test="rich-text"]').exists()).toBe(drawn)
    expect(w.find('[data-test="pact-empty"]').exists()).toBe(!drawn)
  })
})
