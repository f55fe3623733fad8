// The client of the app frame: the own record and user briefs.
import { area } from './client'
import type { app_paths } from '../types/api'

export const appApi = area<app_paths>()
