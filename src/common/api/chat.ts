// The client of conversations and messages.
import { area } from './client'
import type { chat_paths } from '../types/chat'

export const chatApi = area<chat_paths>()
