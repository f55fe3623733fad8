// The client of profiles of other users.
import { area } from './client'
import type { profile_paths } from '../types/profile'

export const profileApi = area<profile_paths>()
