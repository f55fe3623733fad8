// Values that must not travel in a page address, because the browser keeps addresses in its
// history (a new trade password on its way to the confirming step), pass between pages in
// memory: the opener leaves them under a number and the opened page takes them once.

const held = new Map<string, Record<string, string>>()
let next = 1

export function handOver(values: Record<string, string>): string {
  const id = String(next++)
  held.set(id, values)
  return id
}

export function takeOver(id: string | undefined): Record<string, string> | null {
  if (!id) return null
  const values = held.get(id) ?? null
  held.delete(id)
  return values
}

/** Drops every value not taken yet: what one account handed over is never taken by the next. */
export function dropHandovers(): void {
  held.clear()
}
