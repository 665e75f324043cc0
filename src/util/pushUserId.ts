// Push registration: puts the platform's push client id on the signed-in member's record. Called by
// the launch and by the sign-in pages after a fresh sign-in; nobody waits for it.
import { getPushClientInfo } from '@/platform/push'
import { editUserInfo, getUserData, type MemberData } from '@/api/memberApi'
import type { ApiResult } from '@/plugins/request/types'

export interface PushUserDeps {
  getClientInfo(): Promise<{ clientid?: string | null }> | { clientid?: string | null }
  getUserData(): ApiResult<MemberData>
  editUserInfo(record: MemberData): ApiResult<unknown>
  wait(ms: number): Promise<void>
}

/** How long to wait before asking the platform again for a client id it did not have yet. */
const CLIENT_ID_RETRY_MS = 1500

const defaults: PushUserDeps = {
  getClientInfo: () => getPushClientInfo(),
  // The app's own calls: a busy or late back end fails them without a word to the member.
  getUserData: () => getUserData({ background: true }),
  editUserInfo: (record) => editUserInfo(record, { background: true }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

const blank = (id: unknown): boolean => typeof id !== 'string' || id.trim() === ''

async function clientIdOf(deps: PushUserDeps): Promise<string | undefined> {
  const info = await deps.getClientInfo()
  const id = info?.clientid
  return blank(id) ? undefined : (id as string)
}

/**
 * Registers the push client id. An id the platform does not have yet is asked for once more after
 * 1500 ms; while it stays empty the member record is left alone, so a stored `clientId` is kept.
 */
export async function pushUserId(over: Partial<PushUserDeps> = {}): Promise<void> {
  const deps = { ...defaults, ...over }
  let clientId: string | undefined
  try {
    clientId = await clientIdOf(deps)
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown })?.errMsg
    console.warn('[push] no client information', typeof errMsg === 'string' ? errMsg : '')
    return
  }

  let answer
  try {
    answer = await deps.getUserData()
  } catch {
    return
  }
  if (answer?.code !== 9002 || typeof answer.data !== 'object' || answer.data === null) return

  if (!clientId) {
    await deps.wait(CLIENT_ID_RETRY_MS)
    try {
      clientId = await clientIdOf(deps)
    } catch {
      return
    }
    if (!clientId) return
  }

  try {
    await deps.editUserInfo({ ...answer.data, clientId })
  } catch {
    // The answer of the edit is not read.
  }
}
