// The sign-in page and the gate before actions that need a signed-in member. This module takes
// its services from the caller, so the feed (apart from the store) and the page-wide helpers
// share it.

export const SIGN_IN_PAGE = '/pageA/public/login'

export interface SignInGateServices {
  /** Whether a member is signed in (storage `hasLogin`). */
  signedIn(): boolean
  ask(opts: { title: string; content: string; confirmText: string }): Promise<{ confirm: boolean }>
  /** Opens a page; reports its own failure. */
  open(url: string): void
}

/**
 * True when a member is signed in. Otherwise asks whether to sign in now, opens the sign-in page
 * on confirm, and gives false at once (the action does not wait for the answer).
 */
export function signInGate(services: SignInGateServices): boolean {
  if (services.signedIn()) return true
  services
    .ask({ title: '提醒', content: '您目前处于未登录状态，无法继续操作，是否立即登录', confirmText: '立即登录' })
    .then((answer) => {
      if (answer.confirm) services.open(SIGN_IN_PAGE)
    })
    .catch(() => undefined)
  return false
}
