// The invite link and the invite poster's layout. The link opens the invite share page, which
// carries `head_id` on to the install attribution; its host is a build setting and by default
// this app's own address, whose start reads `head_id` itself.

/** The share page's address, without a trailing "/". */
export function inviteHost(): string {
  const set = import.meta.env.VITE_INVITE_URL?.trim()
  return (set || (typeof location !== 'undefined' ? location.origin : '')).replace(/\/+$/, '')
}

/** The invite link of a user id; an empty id leaves the link ending in "head_id=". */
export function inviteLink(userId: unknown, host = inviteHost()): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return host + '/#/?head_id=' + encodeURIComponent(id)
}

/** Size of the poster's background picture. */
export const POSTER_BG = { w: 1382, h: 2258 }

export interface poster_layout {
  /** Source rectangle of the background, cut to the screen's proportions and centred across. */
  src: { x: number; y: number; w: number; h: number }
  /** The white rounded frame. */
  frame: { x: number; y: number; side: number; radius: number }
  /** The QR picture, 6 px inside the frame. */
  qr: { x: number; y: number; side: number }
  /** Gap below the save button. */
  buttonBottom: number
}

/** Where the poster's parts go on a drawing area of W by H px. */
export function posterLayout(W: number, H: number): poster_layout {
  const srcW = (POSTER_BG.h * W) / H
  const S = (98 / 850) * H
  const left = (W - S) / 2 + (108 / 850) * H
  const top = (592 / 850) * H
  return {
    src: { x: (POSTER_BG.w - srcW) / 2, y: 0, w: srcW, h: POSTER_BG.h },
    frame: { x: left - 6, y: top, side: S, radius: 5 },
    qr: { x: left, y: top + 6, side: S - 12 },
    buttonBottom: ((150 / 850) * H - 60) / 2,
  }
}
