// The client of editing the own profile.
import { area } from './client'
import type { profile_edit_paths } from '../types/profileEdit'

export const profileEditApi = area<profile_edit_paths>()
