/*
 * Mounts the region picker, opens it by a tap on its slot and checks which path it starts on,
 * which areas it offers and what it reports when confirmed. The tests share the `picker` helper,
 * which returns only once the sheet is shown, so they can read `selected` and `columns` straight
 * away. The picker is attached to the document body, so each test unmounts it at its end to keep
 * its sheet out of the next test's searches.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import pickRegions from './pickRegions.vue'

/**
 * Without a code the prop is left out altogether, which is the case of a page that gives no
 * default.
 */
async function picker(defaultRegion?: string) {
  const w = mount(pickRegions, { props: defaultRegion ? { defaultRegion } : {}, slots: { default: '<span data-test="row">地区：</span>' }, attachTo: document.body })
  await flushPromises()
  await w.get('[data-test="row"]').trigger('click')
  // The region table arrives by a dynamic import.
  await vi.waitFor(() => expect(w.vm.shown).toBe(true))
  await flushPromises()
  return w
}

describe('pickRegions', () => {
  // A district code yields its parents by its leading digits: 440304 opens on 440000, 440300,
  // 440304. No code and the unknown 999999 both open on the first district, 110101.
  it.each([
    [undefined, ['110000', '110100', '110101']],
    ['440304', ['440000', '440300', '440304']],
    ['999999', ['110000', '110100', '110101']],
    ['420106', ['420000', '420100', '420106']],
    ['654002', ['650000', '654000', '654002']],
  ])('opens on the district %s', async (code, path) => {
    const w = await picker(code)
    await flushPromises()
    expect(w.vm.selected).toEqual(path)
    expect(document.body.textContent).toContain('选择地区')
    w.unmount()
  })

  it('offers every province, city and district of the area data', async () => {
    const w = await picker()
    const columns = w.vm.columns as { text: string; children: { text: string; children: unknown[] }[] }[]
    expect(columns).toHaveLength(34)
    expect(columns.map((p) => p.text)).toEqual(expect.arrayContaining(['湖北省', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区']))
    const cities = columns.flatMap((p) => p.children)
    // The city and district counts are lower bounds, so small changes in the area data do not fail
    // the test.
    expect(cities.length).toBeGreaterThan(300)
    // A city without districts would leave the third column with nothing to choose.
    expect(cities.every((c) => c.children.length > 0)).toBe(true)
    expect(cities.flatMap((c) => c.children).length).toBeGreaterThan(3000)
    const hubei = columns.find((p) => p.text === '湖北省')!
    expect(hubei.children.map((c) => c.text)).toContain('武汉市')
    w.unmount()
  })

  it('gives the confirmed province, city and district as code and name', async () => {
    // The handler is called directly with the picker's event shape; `value` must come out as
    // `code` and `text` as `name`.
    const w = await picker('510107')
    ;(w.vm as unknown as { confirm(e: unknown): void }).confirm({
      selectedOptions: [
        { text: '四川省', value: '510000' },
        { text: '成都市', value: '510100' },
        { text: '武侯区', value: '510107' },
      ],
    })
    expect(w.emitted('getRegion')?.[0]).toEqual([
      [
        { code: '510000', name: '四川省' },
        { code: '510100', name: '成都市' },
        { code: '510107', name: '武侯区' },
      ],
    ])
    w.unmount()
  })

  it('confirms through the picker’s own button', async () => {
    const w = await picker('310104')
    // The search covers the whole document and takes the first button with this text. If there is
    // none, nothing is clicked and the expectation on the event fails.
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))
    confirm?.click()
    await flushPromises()
    // No column was moved, so the result is the path of the default 310104, where province and
    // city share one name under different codes.
    expect(w.emitted('getRegion')?.[0]?.[0]).toEqual([
      { code: '310000', name: '上海市' },
      { code: '310100', name: '上海市' },
      { code: '310104', name: '徐汇区' },
    ])
    w.unmount()
  })
})
