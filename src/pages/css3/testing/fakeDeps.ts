// Fakes of the feed bundle's frame services for component tests: a client whose answers the test
// decides (each request waits until answered, or answers at once from a default), storage in a
// record, and recordings of toasts, modals, pages opened, events and the comment sub-window.
//
//   vi.mock('../deps', async () => (await import('./testing/fakeDeps')).depsModule())
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FeedClient } from '../client'
import type { FeedDeps } from '../deps'
import type { Envelope } from '../types'

type Method = keyof FeedClient

export interface PendingCall {
  method: Method
  args: unknown[]
  answer(env: Envelope): Promise<void>
  fail(err?: unknown): Promise<void>
}

const flush = () => flushPromises()

function createFake() {
  const calls: PendingCall[] = []
  /** Answers given at once, by method; a method without one waits for the test. */
  const auto: Partial<Record<Method, (...args: any[]) => Envelope>> = {}
  const store: Record<string, unknown> = {}
  const handlers = new Map<string, Set<(...a: any[]) => void>>()
  const record = {
    toasts: [] as string[],
    modals: [] as { title: string; content: string; confirmText?: string }[],
    pages: [] as string[],
    emitted: [] as { name: string; payload: unknown }[],
    sheet: [] as string[],
    loading: [] as string[],
    tabBar: 0,
  }
  let modalAnswer = false

  function call(method: Method) {
    return (...args: unknown[]) =>
      new Promise<Envelope>((resolve, reject) => {
        const c: PendingCall = {
          method,
          args,
          answer: async (env) => {
            resolve(env)
            await flush()
          },
          fail: async (err = new Error('offline')) => {
            reject(err)
            await flush()
          },
        }
        calls.push(c)
        const a = auto[method]
        if (a) resolve(a(...args))
      })
  }

  const client = Object.fromEntries(
    (['videoList', 'addLike', 'deleteLike', 'collectToggle', 'follow', 'noLike', 'commentList', 'addComment', 'deleteComments', 'listSelf', 'deleteVideo'] as Method[]).map(
      (m) => [m, vi.fn(call(m))],
    ),
  ) as unknown as FeedClient

  const deps: FeedDeps = {
    client,
    navigateTo: (url) => void record.pages.push(url),
    navigateBack: () => void record.pages.push('back'),
    setDarkTabBar: () => void record.tabBar++,
    subWindow: (id) => ({
      show: () => void record.sheet.push(`show ${id}`),
      hide: () => void record.sheet.push(`hide ${id}`),
    }),
    emit: (name, payload) => {
      record.emitted.push({ name, payload })
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
    on: (name, fn) => {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    },
    off: (name, fn) => void handlers.get(name)?.delete(fn),
    storage: <T>(key: string) => (key in store ? (store[key] as T) : ''),
    toast: (title) => void record.toasts.push(title),
    modal: async (opts) => {
      record.modals.push(opts)
      return { confirm: modalAnswer }
    },
    loading: (title) => void record.loading.push(`show ${title}`),
    hideLoading: () => void record.loading.push('hide'),
  }

  return {
    deps,
    calls,
    auto,
    store,
    record,
    handlers,
    /** The requests of one method, in order. */
    of: (method: Method) => calls.filter((c) => c.method === method),
    /** Signs a member in, as the session keys say. */
    signIn(id = 'm1') {
      store.hasLogin = true
      store.user_token = 'token'
      store.userToken = { id }
    },
    answerModals(confirm: boolean) {
      modalAnswer = confirm
    },
    reset() {
      calls.length = 0
      for (const k of Object.keys(auto)) delete auto[k as Method]
      for (const k of Object.keys(store)) delete store[k]
      for (const k of Object.keys(record) as (keyof typeof record)[]) {
        const v = record[k]
        if (Array.isArray(v)) v.length = 0
      }
      record.tabBar = 0
      handlers.clear()
      modalAnswer = false
      for (const fn of Object.values(client)) (fn as ReturnType<typeof vi.fn>).mockClear()
    },
  }
}

export const fake = createFake()

/** The module that replaces ../deps in tests. */
export function depsModule() {
  return { deps: fake.deps, setFeedDeps: (next: Partial<FeedDeps>) => Object.assign(fake.deps, next) }
}
