// The client of the Home tab.
import { area } from './client'
import type { home_paths } from '../types/home'

export const home = area<home_paths>()
