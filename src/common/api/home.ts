// The client of the Home tab.
import { area } from './client'
import type { home_paths } from '../types/home'

export const homeApi = area<home_paths>()
