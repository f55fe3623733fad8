/*
 * Exercises the in-memory handover through its two ends, a take and an account being forgotten.
 */
import { describe, expect, it } from 'vitest'
import { handOver, takeOver } from './handover'
import { forgetAccount } from './forgetAccount'

describe('values handed over between pages', () => {
  it('are taken once', () => {
    const id = handOver({ code: '1234' })
    expect(takeOver(id)).toEqual({ code: '1234' })
    expect(takeOver(id)).toBeNull()
  })

  it('do not outlive the account that handed them over', () => {
    const id = handOver({ to_user_id: '2', amount: '8.00' })
    // Empties the whole map through `dropHandovers`, so the id still held here finds nothing.
    forgetAccount()
    expect(takeOver(id)).toBeNull()
  })
})
