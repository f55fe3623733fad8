// Shape checks for what enters the app from the server (replies, pushed frames, stored
// copies of them): a record of the wrong shape is dropped with a debug line, never stored
// and never drawn, and a list keeps only its well-formed items. Checks test what the app
// reads of a record, not every field the server may add.
//
// A record declared as a schema (`v.InferOutput` gives its type) names each field once: a
// field the app reads must be there with its type, one it only carries takes its empty value
// when it is missing or malformed (`carried`), and fields the server adds are kept.
import * as v from 'valibot'

export type Check<T> = (v: unknown) => v is T

/** A schema whose output is a `T`. */
export type Shape<T> = v.GenericSchema<unknown, T>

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

/** A field's schema from one of the checks above: the value passes unchanged. */
export function field<T>(check: Check<T>): Shape<T> {
  return v.custom<T>(check)
}

/** A field the app does not read: the value when it has the type, else `empty`. */
export function carried<T>(check: Check<T>, empty: T): Shape<T> {
  return v.fallback(v.custom<T>(check), empty) as Shape<T>
}

/** An object with these fields; fields it does not name are kept as they came. */
export function shape<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries)
}

/** The record a `shape` of these entries gives, without the fields it does not name. */
export type shape_of<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>

/** A check from a schema, for a value that passes as it is (no field of it is `carried`). */
export function checkOf<T>(schema: Shape<T>): Check<T> {
  return (value): value is T => v.is(schema, value)
}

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

/** What a value is held to: a check (it passes as it is) or a schema (its output is taken). */
export type Rule<T> = Check<T> | Shape<T>

/** The value a rule gives for `value`, in a box (a value may be anything, even undefined). */
function apply<T>(rule: Rule<T>, value: unknown): { ok: true; value: T } | { ok: false } {
  if (typeof rule === 'function') return rule(value) ? { ok: true, value } : { ok: false }
  const out = v.safeParse(rule, value)
  return out.success ? { ok: true, value: out.output } : { ok: false }
}

/** `value` (or a schema's output of it) when it passes, else null with a debug line naming `where`. */
export function accept<T>(rule: Rule<T>, value: unknown, where: string): T | null {
  const out = apply(rule, value)
  if (out.ok) return out.value
  console.warn('[common/types/shape.ts] dropped a record of the wrong shape:', where)
  return null
}

/** The well-formed items of a list, at most `max`; anything but an array gives none. */
export function keepValid<T>(rule: Rule<T>, value: unknown, where: string, max = MAX_ITEMS): T[] {
  if (!Array.isArray(value)) {
    console.warn('[common/types/shape.ts] dropped a list that is no list:', where)
    return []
  }
  const kept: T[] = []
  for (const item of value) {
    if (kept.length >= max) break
    const out = apply(rule, item)
    if (out.ok) kept.push(out.value)
  }
  if (kept.length < Math.min(value.length, max)) console.warn('[common/types/shape.ts] dropped', Math.min(value.length, max) - kept.length, 'items of the wrong shape:', where)
  return kept
}

/** `data` of a reply as the app reads it, or null for a reply of the wrong shape. */
export type take_reply<T> = (data: unknown, where: string) => T | null

export const checked =
  <T>(check: Rule<T>): take_reply<T> =>
  (d, where) =>
    accept(check, d, where)

/**
 * A list keeps its well-formed items; anything but a list, or a list none of whose items is
 * well-formed, is of the wrong shape.
 */
export const listed =
  <T>(check: Rule<T>): take_reply<T[]> =>
  (d, where) => {
    if (!Array.isArray(d)) return accept(Array.isArray, d, where)
    const kept = keepValid(check, d, where)
    return kept.length || !d.length ? kept : null
  }
