// Paths that are never sent twice by the retry roads: a busy answer shows the server's message and
// fails, a time-out shows "请求超时" and fails. Sign-in, codes and passwords, orders and payments:
// sending them again could sign in twice, send a second code, or pay twice. The order submission
// is not here: its order token makes a second sending answer the orders of the first; nor is the
// group entry's balance payment: the back end charges an entry once and answers a member already
// in as paid, so the retry modal may send it again.
export const noRetryPaths: readonly string[] = [
  '/mall-cloud-system/authService/login',
  '/mall-cloud-system/authService/refresh',
  '/mall-cloud-system/authService/appBindLogin',
  '/mall-cloud-system/authService/xcxLoginByUnionId',
  '/mall-cloud-system/authService/xcxLoginByMobile',
  '/mall-cloud-system/authService/gzhLoginByMobile',
  '/thirdparty/sms/sendSms',
  '/mall-cloud-message/verifyCode/getMsgCode',
  '/member/editPayPassword',
  '/mall-cloud-system/buyerUser/changePwdByPhone',
  '/mall-cloud-system/authService/register',
  '/mall-cloud-message/verifyCode/checkVerifyCode',
  '/mall-cloud-system/buyerUser/changePwdByOld',
  '/mall-cloud-account/buyerUserAccount/changePayPwdByOld',
  '/order/pay/payOrderByBalance',
  '/order/pay/payOrderByzfb',
  '/order/pay/payOrderByWx',
  '/member/payOrderByzfb',
  '/member/payOrderByWx',
  '/mall-cloud-order/buyerOrderForm/fasterPay',
  '/mall-cloud-account/buyerUserAccount/withdraw',
  '/member/balancePrepaid',
  '/member/userBalance/add',
]
