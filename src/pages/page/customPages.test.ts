/*
 * Runs one set of cases against both custom pages, show and preview, which differ in their load
 * call and in where the answer holds the layout text. Each case sets the load's answer, mounts the
 * page with an id in its query and checks the drawn elements or the refusal. The API is faked
 * throughout, while the feedback module stays real except for showToast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { getDetail, getJson } from '@/api/customPageApi'
import { showToast } from '@/platform/feedback'
import show from './show.vue'
import preview from './preview.vue'

vi.mock('@/api/customPageApi', () => ({ getJson: vi.fn(), getDetail: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))

/**
 * Kept as text because the pages parse it themselves. The middle element has a name the pages do
 * not draw, so two elements and one empty box are expected.
 */
const layout = JSON.stringify({
  elements: [
    { elName: 'vz-store-title', commonStyle: { position: 'absolute', top: 200 }, propsValue: { prop: { storeTitle: '春茶上新' } } },
    { elName: 'iframe', propsValue: { prop: { src: 'javascript:alert(1)' } } },
    { elName: 'vz-store-text', propsValue: { prop: { storeText: '限量供应' } } },
  ],
})

async function open(page: typeof show, id = 'p5001') {
  const w = mountPage(page, { query: { id } })
  await flushPromises()
  // Element components may load through dynamic imports, so the answer is flushed first, then the
  // imports are awaited, then their rendering is flushed.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

// Clears recorded calls, so the check that no toast was shown counts only its own test.
beforeEach(() => vi.clearAllMocks())

// page, its load call, an answer carrying the layout
describe.each([
  ['show', show, vi.mocked(getJson), { code: 200, data: layout }],
  ['preview', preview, vi.mocked(getDetail), { code: 200, data: { layoutJsonTemp: layout } }],
])('pages/page/%s', (_name, page, load, answer) => {
  it('asks for the page of its address and draws its elements in order, an unknown one as an empty box', async () => {
    load.mockResolvedValue(answer as never)
    const w = await open(page)
    expect(load).toHaveBeenCalledWith('p5001')
    expect(w.findAll('.vezaro-element').map((e) => e.text())).toEqual(['春茶上新', '限量供应'])
    expect(w.findAll('[data-test="fitmen-empty"]')).toHaveLength(1)
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('a refused load says why, draws nothing and offers to try again', async () => {
    // Answers this one load only; the retry below consumes the good answer queued after it.
    load.mockResolvedValueOnce({ code: 500, msg: '只有页面的创建者可以预览', data: null } as never)
    const w = await open(page)
    expect(showToast).toHaveBeenCalledWith({ title: '只有页面的创建者可以预览', icon: 'none' })
    expect(w.find('[data-test="page-refused"]').text()).toContain('只有页面的创建者可以预览')
    load.mockResolvedValueOnce(answer as never)
    await w.find('[data-test="page-retry"]').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-test="page-refused"]').exists()).toBe(false)
    expect(w.findAll('.vezaro-element')).toHaveLength(2)
  })

  it('a layout text that does not parse draws nothing and says nothing', async () => {
    // The code is 200 in both shapes, so the load itself succeeds and only parsing fails; that is
    // why neither a toast nor the refusal block is expected. show carries the text in data,
    // preview in data.layoutJsonTemp.
    load.mockResolvedValue((page === show ? { code: 200, data: '{broken' } : { code: 200, data: { layoutJsonTemp: '{broken' } }) as never)
    const w = await open(page)
    expect(w.findAll('.vezaro-element, [data-test="page-refused"]')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })
})
