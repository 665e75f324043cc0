// The central store: modules `user` and `common` mounted without namespaces (one name space of
// mutations), the getters and three actions. Memory only; what must outlive the app is written
// to storage by the caller or, where said, by the mutation.
import { createStore, type Store } from 'vuex'
import { bindStoreCommit } from '@/plugins/request/deps'
import { storeActions } from './actions'
import { storeGetters } from './getters'
import { commonModule } from './modules/common'
import { userModule } from './modules/user'
import type { RootState } from './state'

/** A new store; its `userInfo`, `hasLogin` and `startWatch` are read from storage now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user: userModule<RootState>(), common: commonModule<RootState>() },
    getters: storeGetters,
    actions: storeActions,
  })
}

const store = createAppStore()
bindStoreCommit((type, payload) => store.commit(type, payload))

export default store
export type { RootState, UserState, CommonState } from './state'
