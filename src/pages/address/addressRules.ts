// The address book's rules: the hand-over of a picked address, the two groups of the list and
// the form's checks.
import type { AddressRecord } from '@/api/addressApi'
import { isMobile } from '@/util/validators'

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

export const AREA_PLACEHOLDER = '请选择省市区'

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

/** The form's checks in their order; the text of the first that fails, or '' when all pass. */
export function addressProblem(form: { name?: string; phoneNumber?: string | number; detailAddress?: string }, areaDetail: string): string {
  const name = String(form.name ?? '')
  if (!name) return '请填写收货人姓名'
  if (/\s/u.test(name)) return '收货人姓名为字符'
  if (!isMobile(String(form.phoneNumber ?? ''))) return '请输入正确的手机号码'
  if (!areaDetail || areaDetail === AREA_PLACEHOLDER) return '请选择所在位置'
  if (!String(form.detailAddress ?? '').trim()) return '请填写详细地址'
  return ''
}
