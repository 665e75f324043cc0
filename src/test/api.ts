// The endpoint tables of `src/api/`: what one call of an export sends, through the request layer
// on a fake transport that answers 9002, with the session token `TOKEN` stored.
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'

export const TOKEN = 'tok'

/** The request `call` sends (the first, when it sends more). */
export async function sentBy(call: () => unknown): Promise<SentCall> {
  const layer = installLayer(() => ({ code: 9002 }))
  try {
    setStorageSync('user_token', TOKEN)
    void call()
    await settle()
    return layer.calls[0]
  } finally {
    layer.restore()
  }
}
