// The client of sign-in and registration.
import { area } from './client'
import type { sign_in_paths } from '../types/signIn'

export const signInApi = area<sign_in_paths>()
