// The reason of a return request: one or more characters, each a CJK ideograph, an ASCII letter
// or digit, the blank, an ASCII mark other than $ % ? [ ] \, or one of the Chinese marks listed
// below; no line break. Wider than `testReason` of the refund and complaint forms. The back end
// applies the same rule to what it stores.

/** The longest reason a return request may carry. */
export const MAX_RETURN_REASON = 100

const RETURN_REASON = /^[\u4e00-\u9fa5A-Za-z0-9 !#&'()*+,\-./:;<=>^_{|}~"@`·—‘“”…、。《》【】！（），：；？]+$/

export function isReturnReason(value: string): boolean {
  return RETURN_REASON.test(value)
}

/** The toast a typed reason calls for, or '' when it may be sent. */
export function returnReasonProblem(value: string): string {
  if (!value) return '请输入退货理由'
  if (!isReturnReason(value)) return '部分特殊字符禁止输入'
  return ''
}
