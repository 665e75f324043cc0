// Social sign-in: WeChat and QQ account sign-in of the app, the WeChat official account inside the
// WeChat browser, and the WeChat mini-program (its sign-in code, permission settings, profile and
// phone-number buttons). A browser has none of these, so each has one interface and a local
// stand-in; tests and a real build plug in their own through the set...Provider functions.
//
// The stand-ins only ask the member to allow or refuse. They know no real account: every identity
// is derived by the local back end from the codes the stand-ins hand over (see its README).
import { showModal } from './feedback'
import { getStorageSync, setStorageSync } from './storage'
import { randomId } from './system'
import type {
  MiniProgramPlatform,
  OAuthProvider,
  OAuthProviderName,
  OAuthUserInfo,
  OfficialAccountGrant,
  OfficialAccountProvider,
  PhoneCodeSender,
} from './oauthTypes'

export type * from './oauthTypes'

const NAMES: Record<OAuthProviderName, string> = { weixin: '微信', qq: 'QQ' }

// ---- local stand-ins -------------------------------------------------------------------------------

/** A random id kept on this device under a key of the stand-ins' own. */
function deviceSecret(key: string): string {
  const stored = getStorageSync<string>(key)
  if (typeof stored === 'string' && stored) return stored
  const fresh = randomId() + randomId()
  setStorageSync(key, fresh)
  return fresh
}

/** Base64 of a text's UTF-8 bytes. */
function base64Text(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

async function allow(title: string, content: string): Promise<boolean> {
  const { confirm } = await showModal({ title, content, confirmText: '允许', cancelText: '拒绝' })
  return confirm
}

export const localOAuth: OAuthProvider = {
  providers: ['weixin', 'qq'],
  async getUserInfo(provider) {
    if (!(await allow(`${NAMES[provider]}授权`, `允许本应用获取你的${NAMES[provider]}昵称和头像（本地演示）`))) {
      throw { errMsg: 'getUserInfo:fail auth deny' }
    }
    return { nickName: `${NAMES[provider]}用户`, avatarUrl: '', gender: 0 }
  },
}

export const localOfficialAccount: OfficialAccountProvider = {
  async authorize() {
    return { code: `gzh-${deviceSecret('__oauth_gzh')}` }
  },
}

let phoneCodeSender: PhoneCodeSender = {
  captcha: async () => '',
  send: async () => '无法发送验证码',
}

/** What the stand-in phone button uses to send its code (the app installs the real request). */
export function setPhoneCodeSender(fn: PhoneCodeSender): () => void {
  const previous = phoneCodeSender
  phoneCodeSender = fn
  return () => void (phoneCodeSender = previous)
}

export const localMiniProgram: MiniProgramPlatform = {
  async checkSession() {
    return getStorageSync('__mp_session') === true
  },
  async login() {
    setStorageSync('__mp_session', true)
    // Stable on this device, so the back end finds the same account again.
    return `mp-${deviceSecret('__mp_device')}`
  },
  async profileAllowed() {
    return getStorageSync('__mp_profile') === true
  },
  async getUserProfile() {
    const allowed = getStorageSync('__mp_profile') === true || (await allow('微信授权', '允许获取你的昵称、头像和性别（本地演示）'))
    if (!allowed) return { errMsg: 'getUserInfo:fail auth deny' }
    setStorageSync('__mp_profile', true)
    const rawData = JSON.stringify({ nickName: '微信用户', gender: 0, avatarUrl: '' })
    return { errMsg: 'getUserInfo:ok', rawData, encryptedData: base64Text(rawData), iv: randomId() }
  },
  async getPhoneNumber() {
    // A real phone button hands over the account's proved phone; here the member proves it by SMS.
    const { askPhoneProof } = await import('./oauthSheet')
    const proof = await askPhoneProof(phoneCodeSender)
    if (!proof) return { errMsg: 'getPhoneNumber:fail user deny' }
    const text = JSON.stringify(proof)
    return { errMsg: 'getPhoneNumber:ok', encryptedData: base64Text(text), iv: randomId() }
  },
}

// ---- the services ----------------------------------------------------------------------------------

let oauth: OAuthProvider = localOAuth
let officialAccount: OfficialAccountProvider = localOfficialAccount
let miniProgram: MiniProgramPlatform = localMiniProgram

export function setOAuthProvider(next: OAuthProvider | null): () => void {
  const previous = oauth
  oauth = next ?? localOAuth
  return () => void (oauth = previous)
}
export function setOfficialAccountProvider(next: OfficialAccountProvider | null): () => void {
  const previous = officialAccount
  officialAccount = next ?? localOfficialAccount
  return () => void (officialAccount = previous)
}
export function setMiniProgramPlatform(next: MiniProgramPlatform | null): () => void {
  const previous = miniProgram
  miniProgram = next ?? localMiniProgram
  return () => void (miniProgram = previous)
}

export async function getOAuthProviders(): Promise<OAuthProviderName[]> {
  return [...oauth.providers]
}

/** The profile of a WeChat or QQ account; rejects `{ errMsg }`. */
export async function getOAuthUserInfo(provider: OAuthProviderName): Promise<{ userInfo: OAuthUserInfo }> {
  if (!oauth.providers.includes(provider)) throw { errMsg: 'getUserInfo:fail provider not supported' }
  return { userInfo: await oauth.getUserInfo(provider) }
}

export function authorizeOfficialAccount(): Promise<OfficialAccountGrant> {
  return officialAccount.authorize()
}

/** The mini-program platform in use. */
export function miniProgramPlatform(): MiniProgramPlatform {
  return miniProgram
}

/** Whether the page runs inside the WeChat browser (its user-agent names "MicroMessenger"). */
export function inWeChatBrowser(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(ua)
}
