// Amounts as the paths take them: money in yuan with at most two decimals, read into whole
// cents; counts as plain whole numbers in a range. Anything else ("0x10", "1e3", " 5",
// "0.001", "NaN", 20 digits) is refused.
const AMOUNT = /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/
const COUNT = /^(0|[1-9]\d{0,8})$/

/** Cents of a positive amount of yuan, or null. */
export function parseAmount(value: string): number | null {
  if (!AMOUNT.test(value)) return null
  const [whole, part = ''] = value.split('.')
  const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** A whole number from `min` to `max`, or null. */
export function parseCount(value: string, min: number, max: number): number | null {
  if (!COUNT.test(value)) return null
  const n = Number(value)
  return n >= min && n <= max ? n : null
}

/** Cents as yuan text with two decimals. */
export const yuan = (cents: number) => (cents / 100).toFixed(2)
