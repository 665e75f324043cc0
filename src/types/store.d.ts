// Page-wide `$store` and `$Bus`, typed for every component.
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { EventBus } from '@/plugins/request/bus'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $Bus: EventBus
  }
}

export {}
