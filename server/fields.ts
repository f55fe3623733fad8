// Reading form fields: every field arrives as text; these helpers check and convert.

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
