// The client of calls: prices, starting, answering and ending.
import { area } from './client'
import type { call_paths } from '../types/call'

export const callApi = area<call_paths>()
