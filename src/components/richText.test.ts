// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { openURL } from '@/platform/system'
import richText from './richText.vue'

// Vitest hoists this above the imports, so the component under test gets the fake openURL too and
// no window is opened.
vi.mock('@/platform/system', () => ({ openURL: vi.fn(() => true) }))

// mockClear forgets the recorded calls but keeps the implementation, so openURL goes on returning
// true in each test.
beforeEach(() => vi.mocked(openURL).mockClear())

async function draw(nodes: string, props: Record<string, unknown> = {}) {
  const wrapper = mount(richText, { props: { nodes, ...props }, attachTo: document.body })
  await flushPromises()
  // Markup may wait on a lazily loaded module: the first flush lets the import start, this waits
  // for it to load, and the second flush lets the result reach the DOM.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

function click(el: Element): boolean {
  // The event must be cancelable, otherwise defaultPrevented would stay false whatever the handler
  // did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event.defaultPrevented
}

describe('richText', () => {
  it('draws the cleaned markup and redraws when it changes', async () => {
    const w = await draw('<p onclick="x()">一</p><script>window.ran=1</script>')
    expect(w.get('[data-test="rich-text"]').element.innerHTML).toBe('<p>一</p>')
    await w.setProps({ nodes: '<b style="color:red">二</b>' })
    await flushPromises()
    expect(w.get('[data-test="rich-text"]').element.innerHTML).toBe('<b>二</b>')
    w.unmount()
  })

  it.each([
    ['an http link', '<a href="https://shop.test/a">a</a>', { prevented: true, navigate: ['https://shop.test/a'], opened: ['https://shop.test/a'] }],
    ['a link inside a link text', '<a href="https://shop.test/b"><b>b</b></a>', { prevented: true, navigate: ['https://shop.test/b'], opened: ['https://shop.test/b'] }],
    ['a javascript: link', '<a href="javascript:alert(1)">c</a>', { prevented: true, navigate: [], opened: [] }],
    ['a relative link', '<a href="/pages/x/x">d</a>', { prevented: true, navigate: [], opened: [] }],
    ['a mailto link', '<a href="mailto:kf@shop.test">e</a>', { prevented: false, navigate: ['mailto:kf@shop.test'], opened: [] }],
  ])('a tap on %s', async (_n, html, want) => {
    const w = await draw(html)
    // When the link wraps a b element the tap lands on that inner element, so the handler has to
    // find the enclosing link from there.
    const target = w.get('[data-test="rich-text"]').element.querySelector('b') ?? w.get('a').element
    const prevented = click(target)
    expect({
      prevented,
      navigate: (w.emitted('navigate') ?? []).map((e) => e[0]),
      opened: vi.mocked(openURL).mock.calls.map((c) => c[0]),
    }).toEqual(want)
    w.unmount()
  })

  it('with openLinks false only reports the tap', async () => {
    const w = await draw('<a href="https://shop.test/a">a</a>', { openLinks: false })
    // The browser's own navigation is still stopped with openLinks off; what falls away is the
    // openURL call, leaving the page to act on navigate.
    expect(click(w.get('a').element)).toBe(true)
    expect(w.emitted('navigate')).toEqual([['https://shop.test/a']])
    expect(openURL).not.toHaveBeenCalled()
    w.unmount()
  })
})
