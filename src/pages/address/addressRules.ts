// The address list's rules: the hand-over of a picked address and the two groups of the list.
import type { AddressRecord } from '@/api/addressApi'

/** The address handed from the list to the checkout (storage `addressData`). */
export interface PickedAddress {
  /** The picked address's id (not its area code). */
  areaId: string | undefined
  name: unknown
  mobile: unknown
  areaInfo: string
  defaultAddress: unknown
}

/** The pages the list goes back to after a pick. */
export const PICKING_PAGES = ['pageA/order/createOrder', 'pageA/IntegralShopp/IntegralData']

export function pickedAddress(r: AddressRecord): PickedAddress {
  return {
    areaId: r.id,
    name: r.trueName,
    mobile: r.mobile,
    areaInfo: `${r.province ?? ''}${r.city ?? ''}${r.region ?? ''}${r.detailAddress ?? ''}`,
    defaultAddress: r.defaultAddress,
  }
}

/** Default addresses first, then the others, each in the order received. */
export function addressGroups(records: AddressRecord[]): { defaults: AddressRecord[]; others: AddressRecord[] } {
  return {
    defaults: records.filter((r) => Number(r.defaultStatus) === 1),
    others: records.filter((r) => Number(r.defaultStatus) !== 1),
  }
}
