// The store's actions: password sign-in, token refresh and the dictionary.
import type { ActionTree } from 'vuex'
import * as authApi from '@/api/authApi'
import type { LoginForm } from '@/api/authApi'
import type { ResponseEnvelope } from '@/plugins/request/types'
import { setStorageSync } from '@/platform/storage'
import { getUserInfoFun } from '@/util/utils'
import { startGrantSession, type TokenGrant } from '@/util/session'
import { storeDeps } from './deps'
import type { RootState } from './state'
import type { EnumDict } from './modules/user'
import { SET_DICT } from './mutationTypes'
import { isObject } from '@/util/guards'
import { refusalText } from '@/util/refusal'


export const storeActions: ActionTree<RootState, RootState> = {
  /**
   * Password sign-in. On 200 the session begins with the grant's access token as the session
   * token; the user record is built afterwards and the answer is given at once. Any other code
   * shows `msg` for 5000 ms, writes nothing and fails with the answer.
   */
  loginByuserName({ commit }, form: LoginForm): Promise<ResponseEnvelope<TokenGrant>> {
    return authApi.loginUsername({ ...form }).then((res) => {
      const grant = isObject(res) ? res.data : undefined
      if (!isObject(res) || Number(res.code) !== 200 || !isObject(grant) || !grant.a_token) {
        storeDeps.log(`password sign-in refused (${isObject(res) ? res.code : 'no answer'})`)
        const msg = refusalText(res)
        if (msg) storeDeps.showToast({ title: msg, icon: 'none', duration: 5000 })
        throw res
      }
      startGrantSession(grant as TokenGrant, { commit })
      getUserInfoFun({ commit }).catch(() => storeDeps.log('the user record could not be built'))
      return res
    })
  },

  /** Sends the refresh with the store's refresh token; settles with nothing once it answers. */
  RefeshToken({ state }): Promise<void> {
    return authApi.refeshToken(state.user.refeshtoken).then(() => undefined)
  },

  /** Loads the dictionary into storage `Dict`; never fails, since callers do not wait for it. */
  getAllDict({ commit }): Promise<EnumDict | undefined> {
    return authApi.getAllDict().then(
      (res) => {
        if (!isObject(res) || Number(res.code) !== 200 || !isObject(res.data)) return undefined
        setStorageSync('Dict', res.data)
        commit(SET_DICT, res.data)
        return res.data as EnumDict
      },
      () => undefined,
    )
  },
}
