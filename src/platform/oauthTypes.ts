// The records of social sign-in: the providers' interfaces and what they hand out. Shared by the
// services (./oauth) and the stand-in phone button's dialog (./oauthSheet).

export type OAuthProviderName = 'weixin' | 'qq'

/** The account profile a provider gives (the fields the binding sends on as JSON text). */
export interface OAuthUserInfo {
  nickName: string
  avatarUrl: string
  gender: number
  openId?: string
  unionId?: string
  [field: string]: unknown
}

export interface OAuthProvider {
  readonly providers: readonly OAuthProviderName[]
  /** The account's profile; rejects `{ errMsg }` when the member refuses. */
  getUserInfo(provider: OAuthProviderName): Promise<OAuthUserInfo>
}

/** What the official account hands a page opened inside the WeChat browser. */
export interface OfficialAccountGrant {
  /** The provider's authorisation code, checked by the back end. */
  code: string
}

export interface OfficialAccountProvider {
  authorize(): Promise<OfficialAccountGrant>
}

/** The profile button's result: the profile as JSON text, and its encrypted form. */
export interface MiniProgramProfile {
  errMsg: string
  rawData?: string
  encryptedData?: string
  iv?: string
}

/** The phone-number button's result. */
export interface MiniProgramPhone {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface MiniProgramPlatform {
  /** Whether the platform's sign-in session is still valid. */
  checkSession(): Promise<boolean>
  /** A sign-in code for the back end. */
  login(): Promise<string>
  /** Whether the member has allowed the profile. */
  profileAllowed(): Promise<boolean>
  /** The profile (the button asks once; later calls answer at once); "getUserInfo:fail auth deny" when refused. */
  getUserProfile(): Promise<MiniProgramProfile>
  /** The phone-number button; `errMsg` "getPhoneNumber:fail user deny" when refused. */
  getPhoneNumber(): Promise<MiniProgramPhone>
}

/**
 * What the stand-in phone button needs of the app: the picture captcha of a phone (a data URL) and
 * the send of a sign-in SMS code with the typed captcha, giving the refusal text, if any.
 */
export interface PhoneCodeSender {
  captcha(phone: string): Promise<string>
  send(phone: string, imageVerifyCode: string): Promise<string | undefined>
}
