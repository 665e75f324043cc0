/*
 * Drives the area picker through the cascader it draws: each test mounts it, opens it, clicks
 * options by their labels and reads the emitted events. The area request is mocked with a small
 * tree of three levels. Options are searched for in the whole body, so pickers must not outlive
 * their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { addressList, type AreaNode } from '@/api/memberApi'
import addressWPicker from './addressWPicker.vue'

vi.mock('@/api/memberApi', () => ({ addressList: vi.fn() }))

/**
 * 北京市 is both a province and its city, so a label alone does not identify an option; the column
 * decides.
 */
const TREE: AreaNode[] = [
  { value: '110000', label: '北京市', children: [{ value: '110100', label: '北京市', children: [{ value: '110101', label: '东城区' }, { value: '110102', label: '西城区' }] }] },
  { value: '330000', label: '浙江省', children: [{ value: '330100', label: '杭州市', children: [{ value: '330106', label: '西湖区' }] }] },
]

// The pickers are attached to the body, and one left mounted would add its options to the next
// test's queries.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Resets the call count, on which the test of a single fetch depends. The answer is set again
  // below because one test replaces it with a failure.
  vi.clearAllMocks()
  vi.mocked(addressList).mockResolvedValue({ code: 9002, data: TREE })
})

async function picker(props: Record<string, unknown> = {}) {
  const w = mount(addressWPicker, { props, attachTo: document.body })
  await flushPromises()
  const api = w.vm as unknown as { open(): void; close(): void }
  api.open()
  await flushPromises()
  const choose = async (...labels: string[]) => {
    for (const label of labels) {
      // The columns are read again for each label, and the last one is the level just opened.
      // Choosing 北京市 twice therefore picks the province, then the city.
      const columns = document.body.querySelectorAll('.van-cascader__options')
      const option = [...(columns[columns.length - 1]?.querySelectorAll('.van-cascader__option') ?? [])].find((o) => o.textContent?.trim() === label) as HTMLElement
      // Lists the options on show, so a failed choice tells a wrong label from a tree that never
      // loaded.
      if (!option) throw new Error(`no option ${label} in ${[...document.body.querySelectorAll(".van-cascader__option")].map((o) => o.textContent).join(",")}`)
      option.click()
      // The kit moves to the next column on a later tick.
      await new Promise((r) => setTimeout(r, 30))
      await flushPromises()
    }
  }
  return { w, api, choose }
}

describe('the area picker', () => {
  it('reports the three labels, the three codes and the labels run together', async () => {
    const { w, choose } = await picker()
    await choose('浙江省', '杭州市', '西湖区')
    // Emitted events are a list of calls, each a list of arguments; this takes the first argument
    // of the first call.
    const [[pick]] = w.emitted('onConfirm') as unknown as [[Record<string, unknown>]]
    expect(pick).toMatchObject({ checkArr: ['浙江省', '杭州市', '西湖区'], checkValue: ['330000', '330100', '330106'], result: '浙江省杭州市西湖区', defaultVa: '330106' })
  })

  it('fetches the tree once per mount, however often it opens', async () => {
    // The helper has already opened the picker once, so the open below is the second.
    const { w, api } = await picker()
    api.close()
    api.open()
    await flushPromises()
    expect(addressList).toHaveBeenCalledTimes(1)
  })

  it('stays empty after a failed load', async () => {
    // Replaces the answer before mounting, since the helper mounts and opens the picker in one go.
    vi.mocked(addressList).mockResolvedValue({ code: 500, data: null as never, msg: '系统繁忙' })
    const { w } = await picker()
    expect(document.body.querySelectorAll('.van-cascader__option')).toHaveLength(0)
  })

  it('ignores hideArea given at creation, and hides the district after a later change to true', async () => {
    const created = await picker({ hideArea: true })
    // Three choices are still needed although hideArea was true from the start.
    await created.choose('北京市', '北京市', '东城区')
    expect((created.w.emitted('onConfirm') as unknown as [[{ checkArr: string[] }]])[0][0].checkArr).toEqual(['北京市', '北京市', '东城区'])

    const later = await picker({ hideArea: false })
    // The prop changes after the picker has opened. Two choices then complete the pick, and the
    // district's label and code are reported as empty strings, so both lists keep three places.
    await later.w.setProps({ hideArea: true })
    await later.choose('浙江省', '杭州市')
    const [[pick]] = later.w.emitted('onConfirm') as unknown as [[{ checkArr: string[]; checkValue: string[] }]]
    expect([pick.checkArr, pick.checkValue]).toEqual([['浙江省', '杭州市', ''], ['330000', '330100', '']])
  })

  it('reports a cancel', async () => {
    const { w } = await picker()
    ;(document.body.querySelector('.van-cascader__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('onCancel')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toBeUndefined()
  })
})
