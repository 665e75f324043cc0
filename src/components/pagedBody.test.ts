// The body of the paged lists: which of refusal, empty state, rows, footer and retry bar shows.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import pagedBody, { type PagedBodyState } from './pagedBody.vue'
import { PageRefused, type LoadingType } from '@/util/pagedList'

type Props = Record<string, unknown>

/**
 * The defaults describe a list with no rows yet that is neither known to be empty nor refused and
 * has more to load. Overrides are spread last, so a case names only the fields that matter to it.
 */
function list(over: Partial<PagedBodyState> = {}): PagedBodyState {
  return { items: [], empty: false, loadingType: 'more' as LoadingType, refused: null, ...over }
}

/** The body inside a page's element, as a page draws it (its root is the parts themselves). */
function mountBody(props: Props) {
  // The props live in the host's data, so a test can change them later and see the mounted body
  // follow.
  const page = mount(defineComponent({
    data: () => ({ props }),
    render() {
      // The page's props come after the default title and kind, so a case can replace either one.
      return h('div', h(pagedBody, { emptyTitle: '暂无收藏', emptyKind: '6', ...this.props } as never, { default: () => h('div', { 'data-test': 'rows' }, 'rows') }))
    },
  }))
  return Object.assign(page, {
    body: () => page.findComponent(pagedBody),
    // Starts from the props first given to mountBody, so a call names only what it changes;
    // `retryText`, for one, stays in place.
    setBody: (more: Props) => page.setData({ props: { ...props, ...more } }),
  })
}

/** The parts shown, in their order on the page. */
function shown(w: ReturnType<typeof mountBody>): string[] {
  // Other markers, such as `load-refused-text` and `load-refused-retry`, sit inside a part, so
  // only the five names of whole parts are kept.
  return w.findAll('[data-test]').map((el) => el.attributes('data-test')!).filter((t) => ['retry-bar', 'load-refused', 'empty-picture', 'rows', 'load-more'].includes(t))
}

const refusedAnswer = new PageRefused({ code: 500, message: '服务维护中' })

describe('paged list body', () => {
  // Each row gives the props and the exact parts expected. A refusal takes the place of rows and
  // footer only while `items` is empty: with `items: [1]` the same refusal leaves both standing.
  // The retry bar removes the footer and wins over the refusal panel, so the rows come back under
  // it.
  it.each([
    ['first page loading', { paged: list({ loadingType: 'loading' }) }, ['rows', 'load-more']],
    ['rows with more to load', { paged: list({ items: [1, 2] }) }, ['rows', 'load-more']],
    ['an empty first page', { paged: list({ empty: true, loadingType: 'noMore' }) }, ['empty-picture', 'rows']],
    ['an empty first page whose footer stays', { paged: list({ empty: true, loadingType: 'noMore' }), footerOnEmpty: true }, ['empty-picture', 'rows', 'load-more']],
    ['a refused first page', { paged: list({ refused: refusedAnswer }) }, ['load-refused']],
    ['a refused later page keeps its rows', { paged: list({ items: [1], refused: refusedAnswer }) }, ['rows', 'load-more']],
    ['the retry bar over a refused first page', { paged: list({ refused: refusedAnswer }), retryBar: true }, ['retry-bar', 'rows']],
    ['the retry bar hides the footer', { paged: list({ items: [1] }), retryBar: true }, ['retry-bar', 'rows']],
    ['a list without a footer state', { paged: { items: [1], empty: false } }, ['rows']],
    ['a refusal the page words itself', { paged: list(), refused: '订单已关闭' }, ['load-refused']],
  ])('%s', (_name, props, parts) => {
    // Compares the whole list, so an extra part or a changed order fails as well as a missing one.
    expect(shown(mountBody(props))).toEqual(parts)
  })

  it('says the refusal in the answer\'s text, else the fallback, and retries on its button', async () => {
    const w = mountBody({ paged: list({ refused: refusedAnswer }), retryText: '重新加载' })
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务维护中')
    expect(w.get('[data-test="load-refused-retry"]').text()).toBe('重新加载')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    // Events are read from the body itself, because the page element around it does not raise them
    // again.
    expect(w.body().emitted('retry')).toHaveLength(1)
    // This refusal carries no message, so the fallback must replace the earlier answer's text in
    // the same mounted body.
    await w.setBody({ paged: list({ refused: new PageRefused({ code: 500 }) }), refusalFallback: '评价加载失败，请重试' })
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('评价加载失败，请重试')
  })

  it('draws the empty state with the page\'s title and kind, and the footer in the list\'s state', () => {
    const w = mountBody({ paged: list({ empty: true, loadingType: 'noMore' }), footerOnEmpty: true })
    expect(w.text()).toContain('暂无收藏')
    // The kind '6' that mountBody passes comes out as the picture kind `goods`.
    expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('goods')
    expect(w.get('[data-test="load-more"]').classes()).toContain('load-more--noMore')
  })

  it('shows the footer state the page holds back', () => {
    // The list itself says `noMore`, but a given `status` takes precedence, so the footer shows
    // `more`.
    const w = mountBody({ paged: list({ items: [1], loadingType: 'noMore' }), status: 'more' })
    expect(w.get('[data-test="load-more"]').classes()).toContain('load-more--more')
  })

  it('passes the retry bar\'s tap on', async () => {
    const w = mountBody({ paged: list({ items: [1] }), retryBar: true })
    await w.get('[data-test="retry-bar"] button').trigger('click')
    // The bar has an event of its own, apart from the `retry` that the refusal panel raises.
    expect(w.body().emitted('retryBar')).toHaveLength(1)
  })
})
