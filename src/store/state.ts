// The store's root state: one record per module. The getters, the actions and the store itself
// are typed on it.
import type { CommonState } from './modules/common'
import type { UserState } from './modules/user'

export interface RootState {
  user: UserState
  common: CommonState
}

export type { CommonState, UserState }
