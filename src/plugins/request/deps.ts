// What the request layer uses of the outside world: the transport, the member feedback and the
// page stack. Defaults are the platform's; tests and stand-ins replace them with setRequestDeps.
import * as transport from '@/platform/transport'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import type { RawAnswer } from './types'
import { dependencies } from '@/util/dependencies'

export type TransportRequest = transport.RequestOptions

export interface RequestDeps {
  request(opts: TransportRequest): Promise<RawAnswer>
  uploadFile(opts: transport.UploadOptions): transport.UploadTask
  showToast(opts: { title: string; icon?: 'none'; duration?: number }): void
  showModal(opts: { title?: string; content?: string }): Promise<{ confirm: boolean; cancel: boolean }>
  hideLoading(): void
  navigateTo(opts: { url: string }): Promise<unknown>
  getCurrentPages(): ReadonlyArray<{ route: string }>
  stopPullDownRefresh(): void
  /** Commits a mutation of the app store (bound by the store when it is created). */
  commit(type: string, payload?: unknown): void
  /** Renews the session token with the refresh token (through the sign-in endpoints' `refeshToken`). */
  renewSessionToken(rToken: string | undefined): Promise<unknown>
  /** Diagnostics: paths and codes only, never headers, tokens or bodies. */
  log(message: string): void
}

let boundCommit: ((type: string, payload?: unknown) => void) | null = null

/** Called once by the store when it is created, so the layer can commit without importing it. */
export function bindStoreCommit(commit: (type: string, payload?: unknown) => void): void {
  boundCommit = commit
}

const defaults: RequestDeps = {
  request: (opts) => transport.request(opts),
  uploadFile: (opts) => transport.uploadFile(opts),
  showToast: (opts) => void feedback.showToast(opts),
  showModal: (opts) => feedback.showModal(opts),
  hideLoading: () => feedback.hideLoading(),
  navigateTo: (opts) => router.navigateTo(opts),
  getCurrentPages: () => router.getCurrentPages(),
  stopPullDownRefresh: () => router.stopPullDownRefresh(),
  commit: (type, payload) => {
    if (boundCommit) boundCommit(type, payload)
    else console.warn(`[request] no store to commit ${type}`)
  },
  // Loaded when first needed: the sign-in endpoints are built on the client that loads this module.
  renewSessionToken: (rToken) => import('@/api/authApi').then((api) => api.refeshToken(rToken)),
  log: (message) => console.warn(`[request] ${message}`),
}

const injected = dependencies<RequestDeps>(defaults)

export const deps = injected.deps
/** Replaces some dependencies; gives a function that puts the previous ones back. */
export const setRequestDeps = injected.set
