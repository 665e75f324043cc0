// Module mocks the sign-in page tests share. `vi.mock` stays in the test file (it is hoisted
// there); its factory takes the module from here:
//
//   vi.mock('@/api/authApi', async () => (await import('@/test/mocks')).authApiMock('loginUsername', 'getAllDict'))
//
// This module imports nothing of the app, so a factory can load it before the app's modules.
import { vi } from 'vitest'

const never = () => new Promise(() => {})

/** `@/api/authApi`: the named calls as plain mocks, and the record loads of a sign-in never answering. */
export function authApiMock(...names: string[]) {
  return {
    ...Object.fromEntries(names.map((name) => [name, vi.fn()])),
    getUserInfo: vi.fn(never),
    getUserAccount: vi.fn(never),
    getApiUserInfo: vi.fn(never),
  }
}

/** `@/api/chatApi`: the unread count and the chat record a sign-in touches. */
export function chatApiMock() {
  return { listUnreadTotal: vi.fn(), addChatOne: vi.fn() }
}

/** A module as it is, with the named exports replaced by mocks (answering `impl` where given). */
export function withMocks<M extends object>(module: M, names: readonly string[], impl?: () => unknown): M {
  return { ...module, ...Object.fromEntries(names.map((name) => [name, impl ? vi.fn(impl) : vi.fn()])) }
}

/** A navigation that resolves at once, for `withMocks` of `@/platform/router`. */
export const navigated = async () => undefined
