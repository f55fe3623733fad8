// What the push channel carries between the phone and the server (the server imports it too).

export type PushPayload = Record<string, unknown>

/** A notice as the push channel delivers it: what is shown, and what a tap hands the app. */
export interface PushNotice {
  title: string
  text: string
  payload: PushPayload
}

/** The phone registers its push client id with the token of the signed-in user. */
export interface push_register_frame {
  action: 'register'
  client_id: string
  token: string
}

/** The server confirms a registration and sends notices. */
export type push_server_frame = { action: 'registered' } | ({ action: 'notice' } & PushNotice)

/** The close code with which the server refuses a registration (unknown token, no client id). */
export const PUSH_REFUSED = 4401
