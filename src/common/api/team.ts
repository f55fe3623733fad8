// The client of the invite team and its income.
import { area } from './client'
import type { team_paths } from '../types/team'

export const teamApi = area<team_paths>()
