// The money text the pages show (the `priceStyle` filter of every page).

/**
 * Money text with two decimals; "a-b" ranges give both ends with two decimals. A leading minus is
 * the sign of a negative amount ("-5" is "-5.00"), not the start of a range.
 */
export function priceStyle(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '0.00'
  const text = String(value).trim()
  const sign = text.startsWith('-') ? '-' : ''
  const rest = sign ? text.slice(1) : text
  if (rest.includes('-')) {
    const [a, b] = rest.split('-')
    return `${Number(sign + a).toFixed(2)}-${Number(b).toFixed(2)}`
  }
  const n = Number(text)
  if (Number.isNaN(n)) return ''
  return n.toFixed(2)
}
