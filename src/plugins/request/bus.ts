// The app's bus `$Bus`, on which list pages receive parked requests (`storeList`); it is put on
// every page under that name.
import { EventBus } from '@/platform/events'

export { EventBus }

export const $Bus = new EventBus('bus')
