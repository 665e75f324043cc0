// Settings of the local back end, read from the environment each time they are needed so that a
// test (or a browser run) can change them without restarting the server.

function numberFrom(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** Minimum time between two SMS codes sent to one phone (SMS_INTERVAL_MS, 60 s by default). */
export function smsIntervalMs(): number {
  return numberFrom('SMS_INTERVAL_MS', 60_000)
}

/** Lifetime of an SMS code. */
export const SMS_TTL_MS = 5 * 60 * 1000

/** Wrong entries an SMS code survives; the next wrong one voids it. */
export const SMS_MAX_TRIES = 5

/** Lifetime of a picture captcha, and wrong entries it survives. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const CAPTCHA_MAX_TRIES = 3

/** Lifetime of a refresh token. */
export const REFRESH_MS = 7 * 24 * 60 * 60 * 1000

/** Development default of the object-storage signing secret; set OSS_SECRET to replace it. */
export const DEV_OSS_SECRET = 'korvana-local-development-secret'

/** The secret that signs object-storage upload policies (OSS_SECRET). */
export function ossSecret(): string {
  return process.env.OSS_SECRET || DEV_OSS_SECRET
}

/** The access id named in upload policies (OSS_ACCESS_ID). */
export function ossAccessId(): string {
  return process.env.OSS_ACCESS_ID || 'korvana-local'
}

/** Largest object a policy allows (OSS_MAX_BYTES, 50 MiB by default). */
export function ossMaxBytes(): number {
  return numberFrom('OSS_MAX_BYTES', 50 * 1024 * 1024)
}

/** Lifetime of an upload policy. */
export const OSS_POLICY_MS = 10 * 60 * 1000
