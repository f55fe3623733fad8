// The client of points, cash and withdrawals.
import { area } from './client'
import type { wallet_paths } from '../types/wallet'

export const walletApi = area<wallet_paths>()
