// The client of gifts.
import { area } from './client'
import type { gift_paths } from '../types/gift'

export const giftApi = area<gift_paths>()
