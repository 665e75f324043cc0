/*
 * Checks that the status picks one of three texts, and that a text given as a prop replaces the
 * default of its own status.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMore from './loadMore.vue'

describe('loadMore', () => {
  it.each([
    ['more', {}, '上拉加载更多'],
    ['loading', {}, '正在加载...'],
    ['noMore', {}, '没有更多了'],
    ['more', { moreText: '查看更多' }, '查看更多'],
    ['loading', { loadingText: '加载中' }, '加载中'],
    ['noMore', { noMoreText: '已加载全部' }, '已加载全部'],
  ] as const)('draws %s with %j as %s', (status, texts, want) => {
    expect(mount(loadMore, { props: { status, ...texts } }).text()).toBe(want)
  })
})
