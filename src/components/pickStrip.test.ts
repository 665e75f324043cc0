/*
 * Mounts the strip over three tabs and checks how it marks the chosen one, labels its items,
 * reports a tap and keeps its elements when the list changes. The rules for marking, labelling and
 * keying are functions passed as props, and each test gives only those it needs. The `strip`
 * helper supplies the items, the class and the test marker that the lookups rely on.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import pickStrip from './pickStrip.vue'

interface Tab {
  id: number
  name: string
  active?: boolean
}
/**
 * The active tab is at index 1, so a rule that reads the item and one that reads index 0 mark
 * different tabs.
 */
const TABS: Tab[] = [
  { id: 7, name: '推荐' },
  { id: 8, name: '女装', active: true },
  { id: 9, name: '数码' },
]

function strip(props: Record<string, unknown>, slots = {}) {
  return mount(pickStrip, { props: { items: TABS, itemClass: 'bar__tab', test: 'tab', ...props }, slots } as never)
}
const marked = (w: ReturnType<typeof strip>) => w.findAll('[data-test="tab"]').map((t) => t.classes())

describe('pickStrip', () => {
  // `first` and `second` are the full class lists of the first two tabs. The mark defaults to the
  // item class with `--on` added, `bar__tab--on`, and `onClass` replaces that name.
  it.each([
    ['by the item', { on: (t: Tab) => !!t.active }, ['bar__tab'], ['bar__tab', 'bar__tab--on']],
    ['by the index', { on: (_t: Tab, i: number) => i === 0 }, ['bar__tab', 'bar__tab--on'], ['bar__tab']],
    ['with its own class', { on: (t: Tab) => !!t.active, onClass: 'is-on' }, ['bar__tab'], ['bar__tab', 'is-on']],
    ['nothing when no rule is given', {}, ['bar__tab'], ['bar__tab']],
  ])('marks the chosen %s', (_name, props, first, second) => {
    const classes = marked(strip({ label: (t: Tab) => t.name, ...props }))
    expect(classes[0]).toEqual(first)
    expect(classes[1]).toEqual(second)
  })

  it('draws each label in a tag of its own and reports a tap with the item and its index', async () => {
    const w = strip({ label: (t: Tab) => t.name, tag: 'div' })
    const items = w.findAll('[data-test="tab"]')
    expect(items.map((t) => [t.element.tagName, t.text()])).toEqual([
      ['DIV', '推荐'],
      ['DIV', '女装'],
      ['DIV', '数码'],
    ])
    await items[2].trigger('click')
    // One event with two arguments: the tapped record and its index, 2.
    expect(w.emitted('pick')).toEqual([[TABS[2], 2]])
  })

  it('draws plain values as they are, and the slot in place of the label', () => {
    // With no `label` rule the strings themselves are drawn.
    expect(strip({ items: ['商品', '详情'] }).text()).toBe('商品详情')
    const w = strip({}, { default: ({ item, index }: { item: Tab; index: number }) => h('b', `${index}:${item.name}`) })
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0:推荐', '1:女装', '2:数码'])
  })

  it('keeps an item in its place when the list changes around it', async () => {
    const w = strip({ itemKey: (t: Tab) => t.id, label: (t: Tab) => t.name })
    const second = w.findAll('[data-test="tab"]')[1].element
    await w.setProps({ items: [{ id: 1, name: '新品' }, ...TABS] })
    // The new tab moves the one with id 8 from index 1 to 2. Its DOM element must move along; with
    // keys taken from the index, position 2 would hold the element of the old third tab.
    expect(w.findAll('[data-test="tab"]')[2].element).toBe(second)
  })
})
