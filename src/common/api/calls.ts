// The client of calls: prices, starting, answering and ending.
import { area } from './client'
import type { call_paths } from '../types/call'

export const calls = area<call_paths>()
