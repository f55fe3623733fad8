// The amount keypad's key rules, apart from its view.

export type amount_key = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '0' | '.' | 'delete'

/** The amount after a key: digits append, one decimal point at most ("0." on an empty amount), delete drops the last character. */
export function pressKey(amount: string, key: amount_key): string {
  if (key === 'delete') return amount.slice(0, -1)
  if (key === '.') {
    if (amount.includes('.')) return amount
    return amount === '' ? '0.' : amount + '.'
  }
  return amount + key
}

const KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', 'delete']

export function isAmountKey(key: string): key is amount_key {
  return KEYS.includes(key)
}
