// The client of friends, groups and their requests.
import { area } from './client'
import type { friend_paths } from '../types/friend'

export const friendApi = area<friend_paths>()
