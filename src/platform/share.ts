// Sharing to a chat app. A browser has no WeChat, so the local provider only records each request
// (for tests and the development console) and shows nothing; `share` resolves as the platform's
// does. A real provider plugs in with setShareProvider.

export type ShareProviderName = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareOptions {
  provider: ShareProviderName
  /** "WXSceneSession" (a chat), "WXSceneTimeline" or "WXSceneFavorite". */
  scene?: string
  /** 0 a web page, 1 text, 2 a picture, ... */
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

export interface ShareProvider {
  readonly providers: readonly ShareProviderName[]
  /** Resolves once shared; rejects `{ errMsg }` otherwise. */
  share(opts: ShareOptions): Promise<void>
}

/** What the local provider was asked to share, oldest first. */
export const shareRecords: ShareOptions[] = []

export const localShare: ShareProvider = {
  providers: ['weixin'],
  async share(opts) {
    shareRecords.push({ ...opts })
  },
}

let provider: ShareProvider = localShare

/** Swaps the provider; null restores the local one. Gives the undo. */
export function setShareProvider(next: ShareProvider | null): () => void {
  const before = provider
  provider = next ?? localShare
  return () => {
    provider = before
  }
}

/** The share providers this platform offers. */
export function shareProviders(): ShareProviderName[] {
  return [...provider.providers]
}

/** Resolves `{ errMsg: 'share:ok' }`; rejects `{ errMsg: 'share:fail …' }`. */
export async function share(opts: ShareOptions): Promise<{ errMsg: string }> {
  if (!provider.providers.includes(opts.provider)) throw { errMsg: 'share:fail provider not supported' }
  await provider.share(opts)
  return { errMsg: 'share:ok' }
}
