// The address form's rules: the area text before a choice and the checks of a save, in order.
import { isMobile } from '@/util/validators'

export const AREA_PLACEHOLDER = '请选择省市区'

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
