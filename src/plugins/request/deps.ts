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
  /** Renews the session token with the refresh token (the sign-in endpoints' `refeshToken`, bound when they load). */
  renewSessionToken(rToken: string | undefined): Promise<unknown>
  /** Diagnostics: paths and codes only, never headers, tokens or bodies. */
  log(message: string): void
}

let boundCommit: ((type: string, payload?: unknown) => void) | null = null

/** Called once by the store when it is created, so the layer can commit without importing it. */
export function bindStoreCommit(commit: (type: string, payload?: unknown) => void): void {
  boundCommit = commit
}

type SessionRenewal = (rToken: string | undefined) => Promise<unknown>
let boundRenewal: SessionRenewal | null = null

/**
 * Called once by the sign-in endpoints when they load. They are built on this layer, so the layer
 * renews a session through them without importing them.
 */
export function bindSessionRenewal(renew: SessionRenewal): void {
  boundRenewal = renew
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
  // Before the sign-in endpoints are in, a renewal fails like a lost call: nobody is signed out.
  renewSessionToken: (rToken) => (boundRenewal ? boundRenewal(rToken) : Promise.reject(new Error('no session renewal bound'))),
  log: (message) => console.warn(`[request] ${message}`),
}

const injected = dependencies<RequestDeps>(defaults)

export const deps = injected.deps
/** Replaces some dependencies; gives a function that puts the previous ones back. */
export const setRequestDeps = injected.set
