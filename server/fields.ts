// Reading form fields: every field arrives as text; these helpers check and convert. A field is
// named as its path's entry in the table of paths names it, so a misnamed one fails the type check.
import type { form } from './context'
import { parseAmount, parseCount } from './money'

/** A form with fields named `K`. */
type named<K extends string> = { readonly [P in K]?: string }

/** A text field, trimmed; '' when absent. */
export function text<K extends string>(fields: named<K>, name: NoInfer<K>): string {
  return String(fields[name] ?? '').trim()
}

/** A field exactly as sent, blanks and all; '' when absent. Money and passwords are read so: a
 * value with blanks around it is not the value the user confirmed, and is refused. */
export function exact<K extends string>(fields: named<K>, name: NoInfer<K>): string {
  return String(fields[name] ?? '')
}

/** Cents of a money field in yuan, read untrimmed, or null. */
export function amountField<K extends string>(fields: named<K>, name: NoInfer<K>): number | null {
  return parseAmount(exact(fields, name))
}

/** A whole number field, or null when absent or not a whole number. */
export function int<K extends string>(fields: named<K>, name: NoInfer<K>): number | null {
  const v = text(fields, name)
  return /^-?\d+$/.test(v) ? Number(v) : null
}

/** A field holding JSON text, or undefined when it is not JSON. */
export function json<K extends string>(fields: named<K>, name: NoInfer<K>): unknown {
  try {
    return JSON.parse(fields[name] ?? '')
  } catch {
    return undefined
  }
}

/** A whole number field from `min` to `max` in plain digits, untrimmed like an amount, or null. */
export function parseCountField<K extends string>(fields: named<K>, name: NoInfer<K>, min: number, max: number): number | null {
  return parseCount(exact(fields, name), min, max)
}

/** A reader of a path's fields by the names its record in src/common/types declares, so that a renamed field fails here too. */
export function fieldsOf<F>(fields: form<F>): (name: keyof form<F> & string) => string {
  return (name) => text<keyof form<F> & string>(fields, name)
}
