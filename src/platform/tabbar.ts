// The tab bar: four text tabs, the middle button, a badge per tab and the two styles. Tab pages
// set their own style when shown; tab index 2 carries the unread badge.
import { reactive } from 'vue'
import { tabBar, tabBarStyles, type TabBarStyle } from '@/pages.config'

export const tabBarState = reactive({
  style: { ...tabBarStyles[tabBar.initialStyle] } as TabBarStyle,
  badges: {} as Record<number, string>,
  visible: true,
})

const midButtonHandlers: Array<() => void> = []

export function setTabBarStyle(style: Partial<TabBarStyle>): Promise<void> {
  Object.assign(tabBarState.style, style)
  return Promise.resolve()
}

export function setTabBarBadge(opts: { index: number; text: string }): Promise<void> {
  tabBarState.badges[opts.index] = String(opts.text)
  return Promise.resolve()
}

export function removeTabBarBadge(opts: { index: number }): Promise<void> {
  delete tabBarState.badges[opts.index]
  return Promise.resolve()
}

export function showTabBar(): void {
  tabBarState.visible = true
}

export function hideTabBar(): void {
  tabBarState.visible = false
}

/** Registers a handler of the middle button's tap. */
export function onTabBarMidButtonTap(fn: () => void): void {
  midButtonHandlers.push(fn)
}

/** Called by the frame when the middle button is tapped. */
export function tapMidButton(): void {
  for (const fn of midButtonHandlers) fn()
}

/** For tests. */
export function resetTabBar(): void {
  tabBarState.style = { ...tabBarStyles[tabBar.initialStyle] }
  tabBarState.badges = {}
  tabBarState.visible = true
  midButtonHandlers.length = 0
}
