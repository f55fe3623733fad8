// The client of moments.
import { area } from './client'
import type { circle_paths } from '../types/circle'

export const circleApi = area<circle_paths>()
