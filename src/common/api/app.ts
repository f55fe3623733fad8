// The client of the app frame: the own record and user briefs.
import { area } from './client'
import type { app_paths } from '../types/api'

export const app = area<app_paths>()
