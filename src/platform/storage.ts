// Phone storage on localStorage. Values are wrapped so that numbers, flags, objects and
// arrays come back with the type they were stored with.

const PREFIX = 'velloma:'

/** The localStorage name of a key. */
export const storageName = (key: string): string => PREFIX + key

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const box = JSON.parse(raw) as { v: T }
    return box.v
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify({ v: value }))
  } catch (e) {
    console.warn('[platform/storage.ts] could not store', key, e)
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

/** Removes every key of the app but those in `keep`. */
export function clearStorageSync(keep: readonly string[] = []): void {
  const kept = new Set(keep.map(storageName))
  for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX) && !kept.has(k)) localStorage.removeItem(k)
}
