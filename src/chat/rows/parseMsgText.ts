// Splits a message text into what may be drawn: text runs, line breaks and the app's own emoji
// pictures. Everything else in the text, markup included, stays text.
import { emojiByAlt } from '@/static/emoji'

export type msg_run =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'emoji'; alt: string; src: string }

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' }

// A line break written as a tag or a newline, or an emoji code such as "[微笑]".
const TOKEN = /(<br\s*\/?>|\r\n|\n|\[[^[\]\s]{1,8}\])/gi

/** Entities become the characters they stand for; the result is only ever used as text. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole
  })
}

export function parseMsgText(text: string): msg_run[] {
  const runs: msg_run[] = []
  const pushText = (t: string) => {
    if (!t) return
    const last = runs[runs.length - 1]
    if (last?.kind === 'text') last.text += t
    else runs.push({ kind: 'text', text: t })
  }
  // split() with a capturing group puts the tokens at the odd positions.
  String(text ?? '').split(TOKEN).forEach((piece, i) => {
    if (i % 2 === 0) return pushText(decodeEntities(piece))
    if (piece[0] !== '[') return void runs.push({ kind: 'br' })
    const emoji = emojiByAlt.get(piece)
    if (emoji) runs.push({ kind: 'emoji', alt: emoji.alt, src: emoji.src })
    else pushText(decodeEntities(piece))
  })
  return runs
}
