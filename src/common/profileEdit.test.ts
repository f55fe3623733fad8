/*
 * Runs the avatar-name and birthday helpers over fixed inputs, passing in the random source and
 * the current day so results never vary between runs.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, bustPhoto, largePhoto, pickedDate } from './profileEdit'

describe('avatar names', () => {
  // Only the first "70.jpg" changes size, and a tail such as "?_=x1" stays because it isn't digits
  // and dots.
  it.each([
    ['default_man/70.jpg', 'default_man/300.jpg', 'default_man/70.jpg'],
    ['u2/a_70.jpg?_=0.25', 'u2/a_300.jpg?_=0.25', 'u2/a_70.jpg?_=0.5'],
    ['u2/a_70.jpg?_=17', 'u2/a_300.jpg?_=17', 'u2/a_70.jpg?_=0.5'],
    ['u2/70.jpg_70.jpg', 'u2/300.jpg_70.jpg', 'u2/70.jpg_70.jpg'],
    ['u2/a.png?_=x1', 'u2/a.png?_=x1', 'u2/a.png?_=x1'],
  ])('%s: large %s, after a change %s', (photo, large, busted) => {
    expect(largePhoto(photo)).toBe(large)
    expect(bustPhoto(photo, () => 0.5)).toBe(busted)
  })
})

describe('age of a birthday', () => {
  const now = new Date(2027, 0, 1)
  // Born 2026-01-02, the year difference is 1, but day 1 comes before day 2, so the age is 0.
  it.each([
    ['2026-01-01', 1],
    ['2026-01-02', 0],
    ['1996-12-31', 30],
    ['1996-01-01', 31],
    ['1996-02-01', 30],
  ])('%s is %i', (birthday, age) => {
    expect(ageOf(birthday, now)).toBe(age)
  })

  it('pads the picked values into YYYY-MM-DD', () => {
    expect(pickedDate(['1996', '1', '9'])).toBe('1996-01-09')
    expect(pickedDate(['1996', '11', '09'])).toBe('1996-11-09')
  })
})
