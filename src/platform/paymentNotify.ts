// Where the local payment provider reports a confirmed payment. Kept apart from payment.ts so that
// start-up can set it without loading the provider, which loads with the cashier.
let notifyUrl = ''

/** Where the local provider reports a confirmed payment; '' (the default) reports nothing. */
export function setPaymentNotifyUrl(url: string): void {
  notifyUrl = url
}

export function paymentNotifyUrl(): string {
  return notifyUrl
}
