// The SMS codes that the in-process local server prints to this process's console, read back
// by the tests that sign in by code. Call once at the top of a test file.
import { expect } from '@playwright/test'
import { test } from './harness'

export function smsCodes(): { codeFor(phone: string): string } {
  const printed: string[] = []
  const log = console.log
  test.beforeEach(() => {
    printed.length = 0
    console.log = (...args: unknown[]) => {
      printed.push(args.map(String).join(' '))
      log(...args)
    }
  })
  test.afterEach(() => {
    console.log = log
  })
  return {
    /** The last code the server printed for a phone. */
    codeFor(phone: string): string {
      const line = printed.filter((l) => l.includes('SMS code for ' + phone)).at(-1)
      expect(line, 'a code was printed for ' + phone).toBeTruthy()
      return line!.slice(-6)
    },
  }
}
