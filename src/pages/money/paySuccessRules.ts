// Where the pay result leads: the points orders for a points payment, else the buyer's orders.
export function orderListOf(payFormType: unknown): string {
  return Number(payFormType) === 2 ? '/pageA/IntegralShopp/IntegralConvert?state=-10' : '/pageA/order/order?state=-10'
}

export const HOME = '/pages/index/home'
