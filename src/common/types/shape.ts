// Shape checks for what enters the app from the server (replies, pushed frames, stored
// copies of them): a record of the wrong shape is dropped with a debug line, never stored
// and never drawn, and a list keeps only its well-formed items. Checks test what the app
// reads of a record, not every field the server may add.

export type Check<T> = (v: unknown) => v is T

/** Longest text taken in one field. */
export const MAX_TEXT = 100_000
/** Most items taken in one list. */
export const MAX_ITEMS = 10_000

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const text: Check<string> = (v): v is string => typeof v === 'string' && v.length <= MAX_TEXT

/** A number, or a number written as text: the server sends both, and pages convert with Number(). */
export const num: Check<number> = (v): v is number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 64 && v.trim() !== '' && Number.isFinite(Number(v)))

/** A record id: a finite number or a short non-empty text. */
export const id: Check<number | string> = (v): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && v.length <= 256)

/** A value shown as it comes: a text or a number. */
export const shown: Check<string | number> = (v): v is string | number => text(v) || (typeof v === 'number' && Number.isFinite(v))

export const anything: Check<unknown> = (_v): _v is unknown => true

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v): v is T | undefined => v === undefined || check(v)
}

export function nullable<T>(check: Check<T>): Check<T | null | undefined> {
  return (v): v is T | null | undefined => v === undefined || v === null || check(v)
}

export function oneOf<A, B>(a: Check<A>, b: Check<B>): Check<A | B> {
  return (v): v is A | B => a(v) || b(v)
}

/** An object whose listed fields pass their checks; other fields are not looked at. */
export function record<T>(fields: { [K in keyof T]?: Check<T[K]> }): Check<T> {
  const entries = Object.entries(fields) as [string, Check<unknown>][]
  return (v): v is T => isObject(v) && entries.every(([key, check]) => check(v[key]))
}

/** An array of at most `max` items, every one of which passes. */
export function listOf<T>(check: Check<T>, max = MAX_ITEMS): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.length <= max && v.every((item) => check(item))
}

/** `value` when it passes, else null with a debug line naming `where`. */
export function accept<T>(check: Check<T>, value: unknown, where: string): T | null {
  if (check(value)) return value
  console.warn('[common/types/shape.ts] dropped a record of the wrong shape:', where)
  return null
}

/** The well-formed items of a list, at most `max`; anything but an array gives none. */
export function keepValid<T>(check: Check<T>, value: unknown, where: string, max = MAX_ITEMS): T[] {
  if (!Array.isArray(value)) {
    console.warn('[common/types/shape.ts] dropped a list that is no list:', where)
    return []
  }
  const kept: T[] = []
  for (const item of value) {
    if (kept.length >= max) break
    if (check(item)) kept.push(item)
  }
  if (kept.length < Math.min(value.length, max)) console.warn('[common/types/shape.ts] dropped', Math.min(value.length, max) - kept.length, 'items of the wrong shape:', where)
  return kept
}
