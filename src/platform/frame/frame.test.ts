/*
 * Mounts the whole frame over stub pages and checks its tab bar and sub-windows by what stands in
 * the DOM. The router, tab bar and sub-window state outlives a single test, so it is reset before
 * the loader is set, the frame mounted and the app launched. Tests then act through the platform
 * calls and wait a tick, or for pending promises after a navigation, before they read the classes
 * and text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppFrame from './AppFrame.vue'
import { launch, navigateTo, resetRouter, setPageLoader } from '../router'
import { onTabBarMidButtonTap, removeTabBarBadge, resetTabBar, setTabBarBadge, setTabBarStyle } from '../tabbar'
import { getSubWindow, resetSubWindows } from '../subwindow'
import { tabBarStyles } from '@/pages.config'
import { builtPage } from '@/test/fakes/pages'

const page = (name: string, hooks: Record<string, unknown> = {}) =>
  defineComponent({ name, ...hooks, render: () => h('p', { class: 'content' }, name) })

let app: VueWrapper
/**
 * Routes whose onLoad ran, in order. The array is emptied in place before each test, so counts
 * start with that test's launch.
 */
const loaded: string[] = []

beforeEach(async () => {
  resetRouter()
  resetTabBar()
  resetSubWindows()
  loaded.length = 0
  setPageLoader((route) => {
    // Routes outside this list have no loader, so a test that opens another page must add its
    // route here.
    if (!['pages/css3/index', 'pages/css3/comment', 'pages/css3/video/video', 'pages/set/set'].includes(route)) return undefined
    return async () => builtPage(route, page(route, { onLoad: () => loaded.push(route) }))
  })
  app = mount(AppFrame, { attachTo: document.body })
  await launch({ mirrorHash: false })
  // Pages and sub-windows come from async loaders; without this wait the tests could look before
  // they are mounted.
  await flushPromises()
})

afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
})

describe('tab bar', () => {
  it('draws the four tabs with the badge and the style a page sets', async () => {
    const bar = app.find('.kv-tabbar')
    expect(bar.findAll('.kv-tabbar__item').map((t) => t.text())).toEqual(['首页', '天下商机', '消息', '我的'])
    // Indexes count from 0, so the badge lands on the third tab, 消息.
    setTabBarBadge({ index: 2, text: '5' })
    setTabBarStyle(tabBarStyles.light)
    await nextTick()
    expect(bar.find('[data-test="tab-badge"]').text()).toBe('5')
    expect(bar.attributes('data-style')).toBe('light')
    expect(bar.find('.kv-tabbar__mid img').attributes('src')).toBe('/static/add.png')
    removeTabBarBadge({ index: 2 })
    await nextTick()
    expect(bar.find('[data-test="tab-badge"]').exists()).toBe(false)
  })

  it('the middle button reaches its handler; the bar is drawn only under tab pages', async () => {
    const tapped = vi.fn()
    onTabBarMidButtonTap(tapped)
    await app.find('[data-test="tab-mid"]').trigger('click')
    expect(tapped).toHaveBeenCalledOnce()
    await navigateTo({ url: '/pages/set/set' })
    await flushPromises()
    // The bar is gone from the tree, not merely hidden by a class.
    expect(app.find('.kv-tabbar').exists()).toBe(false)
    expect(app.find('.kv-page--active .kv-titlebar__title').text()).toBe('设置')
  })
})

describe('sub-windows', () => {
  it('mount with their host page and show over it on demand', async () => {
    // Nothing has shown the sub-window yet, so its onLoad can only come from being mounted along
    // with its host page.
    expect(loaded).toContain('pages/css3/comment')
    const win = app.find('[data-subwindow="comment"]')
    expect(win.classes()).not.toContain('kv-subwindow--visible')
    getSubWindow('comment').show()
    await nextTick()
    expect(win.classes()).toContain('kv-subwindow--visible')
    getSubWindow('comment').hide()
    await nextTick()
    expect(win.classes()).not.toContain('kv-subwindow--visible')
  })

  it('one instance is drawn over whichever page showed it, and only while that page is on top', async () => {
    await navigateTo({ url: '/pages/css3/video/video?videoId=v1' })
    await flushPromises()
    getSubWindow('comment').show()
    await nextTick()
    const wins = app.findAll('[data-subwindow="comment"]')
    expect(wins).toHaveLength(1)
    expect(wins[0].classes()).toContain('kv-subwindow--visible')
    // Opening a second page that uses the sub-window must not load it again.
    expect(loaded.filter((r) => r === 'pages/css3/comment')).toHaveLength(1)
    await navigateTo({ url: '/pages/set/set' })
    await flushPromises()
    // No hide() was called: the class goes because the page that showed it is no longer on top.
    // `get` throws when nothing matches, so this also proves the sub-window is still mounted.
    expect(app.get('[data-subwindow="comment"]').classes()).not.toContain('kv-subwindow--visible')
  })

  it('an undeclared sub-window is refused', () => {
    expect(() => getSubWindow('nowhere')).toThrow(/not declared/)
  })
})
