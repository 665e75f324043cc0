// The feed's sign-in gate over its own services, the viewer's id and the page URLs it opens.
import { signInGate } from '@/util/signInGate'
import { deps } from './deps'

/** True when a member is signed in; otherwise offers the sign-in page and gives false. */
export function testLogin(): boolean {
  return signInGate({
    signedIn: () => Boolean(deps.storage<boolean>('hasLogin')),
    ask: (opts) => deps.modal(opts),
    open: (url) => deps.navigateTo(url),
  })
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
