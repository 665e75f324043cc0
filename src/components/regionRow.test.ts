/*
 * Mounts the region row over a fake position source and a fake reverse geocoder, and checks the
 * region it shows and the one it hands back through its model. The row helper plays the owning
 * form by writing each model update back into the props, so text reads what a user would see after
 * the round trip. Both fakes are module-wide settings, put in before each test and reset after it;
 * the refusal test swaps its source before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPositionSource, setReverseGeocoder } from '@/platform/location'
import { Picker } from '@/test/publishing'
import regionRow from './regionRow.vue'

const BEIJING = { latitude: 39.93, longitude: 116.41, accuracy: 30 }

/** The row as a form holds it: the model follows every update. */
function row(props: { modelValue?: { name: string; code?: string }[]; fromPosition?: boolean } = {}) {
  // The update handler uses w, which is assigned once mount returns, so it relies on no update
  // being emitted during mounting itself.
  const w = mount(regionRow, {
    props: { test: 'add-region', ...props, 'onUpdate:modelValue': (v: unknown) => void w.setProps({ modelValue: v as never }) },
    global: { stubs: { pickRegions: Picker, 'pick-regions': Picker } },
  })
  return w
}
const text = (w: ReturnType<typeof row>) => w.get('[data-test="add-region-text"]').text()

let asked = 0
beforeEach(() => {
  asked = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The comma expression counts the request, then answers with the coordinates, so asked tells how
  // often the row wanted a position.
  setPositionSource({ getPosition: async () => (asked++, BEIJING) })
  setReverseGeocoder({ reverse: async () => ({ province: '北京市', city: '北京市', district: '东城区' }) as never })
})
afterEach(() => {
  setPositionSource()
  setReverseGeocoder()
})

describe('the region row', () => {
  it('reads "请选择发布地区" and asks no position without fromPosition', async () => {
    const w = row()
    await flushPromises()
    expect(text(w)).toBe('请选择发布地区')
    expect(asked).toBe(0)
  })

  it('fills from the position with names only', async () => {
    const w = row({ fromPosition: true })
    await flushPromises()
    expect(text(w)).toBe('北京市 北京市 东城区')
    expect(w.props('modelValue')).toEqual([{ name: '北京市' }, { name: '北京市' }, { name: '东城区' }])
  })

  it('asks once when fromPosition comes on after opening', async () => {
    const w = row()
    await w.setProps({ fromPosition: true })
    await flushPromises()
    // The region is already filled here, so switching the flag off and on again must leave asked
    // at 1.
    await w.setProps({ fromPosition: false })
    await w.setProps({ fromPosition: true })
    await flushPromises()
    expect(asked).toBe(1)
    expect(text(w)).toBe('北京市 北京市 东城区')
  })

  it.each([
    ['a region set before the answer is kept', { modelValue: [{ name: '上海市' }, { name: '市辖区' }, { name: '黄浦区' }] }, '上海市 市辖区 黄浦区'],
    ['fromPosition taken back before the answer leaves it empty', { fromPosition: false }, '请选择发布地区'],
  ])('%s', async (_name, change, shown) => {
    // Nothing is flushed between mounting and the change, so the position answer is still
    // outstanding when the new props are set.
    const w = row({ fromPosition: true })
    await w.setProps(change)
    await flushPromises()
    expect(text(w)).toBe(shown)
  })

  it('a refused position leaves the region to the picker', async () => {
    setPositionSource({ getPosition: async () => Promise.reject(new Error('denied')) })
    const w = row({ fromPosition: true })
    await flushPromises()
    expect(text(w)).toBe('请选择发布地区')
  })

  it('a pick gives the records with codes, and the picker opens on the picked district', async () => {
    const w = row()
    // An empty model still gives the picker a starting district; after a pick, the code of the
    // last record, 440304, takes its place.
    expect(w.findComponent(Picker).props('defaultRegion')).toBe('110101')
    w.findComponent(Picker).vm.$emit('getRegion', [
      { code: '440000', name: '广东省' },
      { code: '440300', name: '深圳市' },
      { code: '440304', name: '福田区' },
    ])
    await flushPromises()
    expect(text(w)).toBe('广东省 深圳市 福田区')
    expect(w.props('modelValue')).toEqual([
      { code: '440000', name: '广东省' },
      { code: '440300', name: '深圳市' },
      { code: '440304', name: '福田区' },
    ])
    expect(w.findComponent(Picker).props('defaultRegion')).toBe('440304')
  })
})
