// The client of payments, orders and the trade password.
import { area } from './client'
import type { pay_paths } from '../types/pay'

export const payApi = area<pay_paths>()
