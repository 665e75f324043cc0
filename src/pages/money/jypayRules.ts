// What a tap on "支付" of the group-entry payment does for the password state and the chosen way.
import { payRoad, type PayRoad } from './payRules'

export type EntryPayStep = 'setPassword' | 'choosePayWay' | PayRoad

/** No password first (whatever the way), then no way chosen, then the way's road. */
export function entryPayStep(hasPassword: boolean, payType: unknown): EntryPayStep {
  if (!hasPassword) return 'setPassword'
  if (payType === '' || payType === null || payType === undefined) return 'choosePayWay'
  return payRoad(payType)
}
