// Reading form fields: every field arrives as text; these helpers check and convert.
import { parseCount } from './money'

/** A text field, trimmed; '' when absent. */
export function text(fields: Record<string, string>, name: string): string {
  return String(fields[name] ?? '').trim()
}

/** A whole number field, or null when absent or not a whole number. */
export function int(fields: Record<string, string>, name: string): number | null {
  const v = text(fields, name)
  return /^-?\d+$/.test(v) ? Number(v) : null
}

/** A field holding JSON text, or undefined when it is not JSON. */
export function json(fields: Record<string, string>, name: string): unknown {
  try {
    return JSON.parse(fields[name] ?? '')
  } catch {
    return undefined
  }
}

/** A whole number field from `min` to `max` in plain digits, or null. */
export function parseCountField(fields: Record<string, string>, name: string, min: number, max: number): number | null {
  return parseCount(text(fields, name), min, max)
}

/** A reader of a path's fields by the names its record in src/common/types declares, so that a renamed field fails here too. */
export function fieldsOf<F>(fields: Record<string, string>): (name: keyof F & string) => string {
  return (name) => text(fields, name)
}
