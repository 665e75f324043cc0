// The free market's own category in the back end's catalogue: the market home lists its goods.
export const MARKET_CATEGORY = '1339769006708117505'
