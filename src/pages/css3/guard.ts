// The bundle's own sign-in guard and toast (the page-wide helpers are not available here).
import { deps } from './deps'

export const LOGIN_PAGE = '/pageA/public/login'

/** True when a member is signed in; otherwise offers the sign-in page and gives false. */
export function testLogin(): boolean {
  if (deps.storage<boolean>('hasLogin')) return true
  deps
    .modal({
      title: '提醒',
      content: '您目前处于未登录状态，无法继续操作，是否立即登录',
      confirmText: '立即登录',
    })
    .then((r) => {
      if (r.confirm) deps.navigateTo(LOGIN_PAGE)
    })
    .catch(() => undefined)
  return false
}

/** The viewer's member id from storage `userToken`, or null for a guest. */
export function storedUserId(): string | null {
  const m = deps.storage<{ id?: unknown }>('userToken')
  if (!m || typeof m !== 'object' || m.id === undefined || m.id === null || m.id === '') return null
  return String(m.id)
}

/** Builds "/path?key=value&…" with every value encoded. */
export function pageUrl(path: string, query: Record<string, string | number>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
