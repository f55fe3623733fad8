// Values kept in phone storage, each declared once with its key and the check its stored copy
// passes. A copy that fails the check is dropped (or kept without its broken items) and written
// again. What the stores hold is written through, coalesced: the changes of WRITE_DELAY ms end
// in one write per key, so a burst of pushes writes once; going to the back and leaving the
// page write at once. Each key is written on its own, so a value that cannot be stored costs
// only its own key.
import { ref, toRaw, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

/** Longest wait before a changed value reaches storage. */
export const WRITE_DELAY = 200

/** The part of a stored copy that can be kept, or null when none of it can. */
export type Check<T> = (stored: unknown, where: string) => T | null

/** What to write under each key that changed: null empties the entry. */
const pending = new Map<string, () => unknown>()
let timer: ReturnType<typeof setTimeout> | null = null

/** `value` is asked for and written under `key` within WRITE_DELAY ms. */
export function writeLater(key: string, value: () => unknown): void {
  pending.set(key, value)
  timer ??= setTimeout(flushWrites, WRITE_DELAY)
}

function write(key: string, value: unknown): void {
  if (value === null || value === undefined) removeStorageSync(key)
  else setStorageSync(key, value)
}

/** Writes every change still held back. */
export function flushWrites(): void {
  if (timer) clearTimeout(timer)
  timer = null
  const due = [...pending]
  pending.clear()
  for (const [key, value] of due) {
    try {
      write(key, value())
    } catch (e) {
      console.warn('[store/persisted.ts] could not store', key, e)
    }
  }
}

/** Forgets the changes still held back: what they would write belongs to a forgotten account. */
export function dropWrites(): void {
  if (timer) clearTimeout(timer)
  timer = null
  pending.clear()
}

if (typeof window !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushWrites()
  })
  window.addEventListener('pagehide', flushWrites)
}

/**
 * The stored copy of `key` through `check`, or null when none is stored or nothing of it
 * passes. `broken` tells that the copy must be written again: nothing of it passed, or a list
 * lost items of the wrong shape.
 */
export function readStored<T>(key: string, check: Check<T>): { value: T | null; broken: boolean } {
  const copy = getStorageSync(key)
  if (copy === '' || copy === null) return { value: null, broken: false }
  const value = check(copy, 'stored ' + key)
  const lost = Array.isArray(copy) && Array.isArray(value) && value.length !== copy.length
  return { value, broken: value === null || lost }
}

/** A stored value held in memory by a store. */
export interface Persisted<T> {
  readonly key: string
  /** The value; deep, so a change in place is seen by the pages. Tell `changed` after one. */
  readonly ref: Ref<T>
  /** The value was changed in place: it is written within WRITE_DELAY. */
  changed(): void
  /** A new value, written within WRITE_DELAY; `empty` empties the entry when it is null. */
  set(value: T): void
  /** Back to `empty` in memory, without writing: the caller clears storage. */
  forget(): void
}

/** A value held in memory under `key`, read once from storage through `check`. */
export function persisted<T>(key: string, check: Check<T>, empty: T): Persisted<T> {
  const stored = readStored(key, check)
  const value = ref(stored.value ?? empty) as Ref<T>
  const changed = () => writeLater(key, () => toRaw(value.value))
  if (stored.broken) changed()
  return {
    key,
    ref: value,
    changed,
    set(next) {
      value.value = next
      changed()
    },
    forget() {
      value.value = empty
    },
  }
}

/** A value of the phone read from storage each time and written at once. */
export interface PhoneValue<T> {
  readonly key: string
  get(): T
  /** null empties the entry. */
  set(value: T | null): void
}

/**
 * A value storage is the home of: it is read each time (whatever changed it, the value read is
 * the stored one) and written at once (the next request reads it). A copy that fails `check`
 * is removed.
 */
export function phoneValue<T>(key: string, check: Check<T>, empty: T): PhoneValue<T> {
  return {
    key,
    get() {
      const stored = readStored(key, check)
      if (stored.broken) removeStorageSync(key)
      return stored.value ?? empty
    },
    set(value) {
      write(key, value)
    },
  }
}
