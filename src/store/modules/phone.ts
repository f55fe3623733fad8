// The values storage itself is the home of: the sign-in (token and own user id), teen mode and
// the last delivery address. They are read from storage each time and written at once, so the
// request right after a sign-in carries its token.
import { forgetHeadStart } from '@/platform'
import { accept, id, isObject, record, text } from '@/common/types/shape'
import { defaultAddress, type userAddress } from '@/common/types/circle'
import { phoneValue } from '../persisted'

/**
 * Stored values of the phone rather than of an account: teen mode is turned on from this
 * phone, so another account signing in keeps it; only log-out clears it.
 */
export const PHONE_KEYS: readonly string[] = ['qsnms']

const isAddress = record<userAddress>({ regionStr: text, username: text, mobile: text, address: text, regionCode: text })

const token = phoneValue('token', (v, where) => accept(text, v, where), '')
const userId = phoneValue<number | string>('user_id', (v, where) => accept(id, v, where), '')
const teenMode = phoneValue<0 | 1>('qsnms', (v) => (Number(v) === 1 ? 1 : 0), 0)
const address = phoneValue<userAddress | null>('data_user_address', (v, where) => (isObject(v) ? accept(isAddress, { ...defaultAddress(), ...v }, where) : null), null)

export const signInToken = (): string => token.get()

/** A new sign-in, or none (null): the head start of the next cold start carried the old one. */
export function setSignInToken(value: string | null): void {
  forgetHeadStart()
  token.set(value)
}

/** The own user id as the sign-in stored it; '' when no one signed in. */
export const ownUserId = (): number | string => userId.get()
export const setOwnUserId = (value: number | string | null): void => userId.set(value)

export const teenModeOn = (): boolean => teenMode.get() === 1
export const setTeenMode = (on: boolean): void => teenMode.set(on ? 1 : 0)

export const deliveryAddress = (): userAddress | null => address.get()
export const setDeliveryAddress = (value: userAddress | null): void => address.set(value)

/** The phone values as `localData` reaches them, by their storage keys. */
export const phoneValues = {
  token: { get: signInToken, set: setSignInToken },
  user_id: userId,
  qsnms: teenMode,
  data_user_address: address,
}
