// Helpers of the profile pages: avatar names, the age of a birthday, and installing a freshly
// uploaded avatar.
import { hideLoading } from '@/platform'
import { actions } from './link/actions'
import { profileEditApi } from './api/profileEdit'
import { downloadPhoto } from './utils'
import { useAccountStore } from '@/store'

/** The large picture of a stored avatar name: the first "70.jpg" becomes "300.jpg". */
export function largePhoto(photo: string): string {
  return photo.replace('70.jpg', '300.jpg')
}

const PHOTO_TAIL = /\?_=[\d.]+$/

/** A fresh number for a "?_=" tail so the changed avatar is fetched anew; other names stay. */
export function bustPhoto(photo: string, random: () => number = Math.random): string {
  return PHOTO_TAIL.test(photo) ? photo.replace(PHOTO_TAIL, '?_=' + String(random())) : photo
}

/** Whole years from a "YYYY-MM-DD" birthday to `now`. */
export function ageOf(birthday: string, now: Date = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number)
  const month = now.getMonth() + 1
  let age = now.getFullYear() - y
  if (month < m || (month === m && now.getDate() < d)) age -= 1
  return age
}

/** `"YYYY-MM-DD"` of a date picker's [year, month, day] values. */
export function pickedDate(values: string[]): string {
  return values.map((v, i) => (i === 0 ? v.padStart(4, '0') : v.padStart(2, '0'))).join('-')
}

/**
 * After an upload of kind 1: makes it the avatar, then gives the cached record a fresh photo
 * tail, announces it and refreshes the local copy. `done` runs after a success.
 */
export async function installAvatar(page: object, done?: () => void): Promise<void> {
  const installed = profileEditApi('/im/action/upPhoto', {}, { from: page })
  downloadPhoto()
  const res = await installed
  hideLoading()
  if (!('ok' in res)) return
  const account = useAccountStore()
  const old = String(account.user_info.photo ?? '')
  account.user_info.photo = bustPhoto(old)
  account.takeUserInfo(account.user_info)
  // A name without a tail (such as the default avatar) is not the new avatar's: ask for it.
  if (!PHOTO_TAIL.test(old)) actions.base()
  downloadPhoto()
  done?.()
}
