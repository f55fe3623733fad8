// The client of the Mine tab.
import { area } from './client'
import type { mine_paths } from '../types/mine'

export const mineApi = area<mine_paths>()
