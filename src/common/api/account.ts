// The client of the account's own pages: settings, reports, articles and bulletins.
import { area } from './client'
import type { account_paths } from '../types/account'

export const accountApi = area<account_paths>()
