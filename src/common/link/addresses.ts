// The three server addresses, from the build settings; unset, the address the app was served
// from (the socket at "/wss" on the same host).
import type { global_data, store_memory_key } from '../state/cache'

type AddressEnv = Record<string, unknown>

interface Place {
  protocol: string
  host: string
  origin: string
}

const trim = (u: string) => u.replace(/\/+$/, '')
const setting = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function serverAddresses(env: AddressEnv = import.meta.env, place: Place = location): Pick<global_data, 'http_url' | 'static_url' | 'socket_url'> {
  return {
    http_url: trim(setting(env.VITE_HTTP_URL) || place.origin),
    static_url: trim(setting(env.VITE_STATIC_URL) || place.origin),
    socket_url: setting(env.VITE_SOCKET_URL) || (place.protocol === 'https:' ? 'wss:' : 'ws:') + '//' + place.host + '/wss',
  }
}

/** The App root's memory values at every cold start; the account's own values start in its stores. */
export function initialGlobalData(): Omit<global_data, store_memory_key | 'voice_room_type'> & Record<string, unknown> {
  const addr = serverAddresses()
  return {
    ...addr,
    test_upload_file_url: addr.http_url,
    agent_id: 1,
    socket_state: 0,
    isOnlie: true,
    dragInfo: { moveX: 260, moveY: 180, state: -1 },
  }
}
