// The set-up every component test of a sign-in or registration page shares: that of a form
// page (fresh mocks, fake timers, a recording feedback), fake sockets with no chat socket held,
// and the answers of the calls a sign-in makes on its way (the unread count, and the new
// member's record where the test mocks `getUserData`). The test file still mocks the API modules
// itself (`vi.mock` belongs to the file, its factories may come from ./mocks); it hands the
// mocked functions in.
import type { Mock } from 'vitest'
import { formPageSetup, type SetupSteps } from './form'
import { installFakeSockets } from './fakes/socket'
import { setWebSocketFactory } from '@/platform/socket'
import { $socket } from '@/util/websocket'

/** The member a grant signs in, as `getUserData` answers it in the new session. */
export const SIGNED_IN = { id: 'm1002', username: '李娜', icon: '', phone: '13800000002', gender: 2 }

export interface SignInMocks {
  listUnreadTotal: Mock
  getUserData?: Mock
}

/**
 * Registers the set-up (`formPageSetup` of ./form with the sockets and the answers above; `more`
 * adds a file's own steps); `feedback` stands for the recording feedback of the running test.
 */
export function signInPageSetup(mocks: () => SignInMocks, more: SetupSteps = {}) {
  return formPageSetup({
    before() {
      installFakeSockets()
      $socket.socket = null
      const m = mocks()
      m.listUnreadTotal.mockResolvedValue({ code: 9002, data: 0 })
      m.getUserData?.mockResolvedValue({ code: 9002, data: SIGNED_IN })
      more.before?.()
    },
    after() {
      setWebSocketFactory(null)
      more.after?.()
    },
  })
}
