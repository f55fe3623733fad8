// The client of moments.
import { area } from './client'
import type { circle_paths } from '../types/circle'

export const circle = area<circle_paths>()
