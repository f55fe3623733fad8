// What a message's text gives the menu's copy and a tap on a link.
import { decodeEntities } from './parseMsgText'

const TAG = /<[^>]*>/g
/** A link: an optional "http://", letters or digits on both sides of a ".", then up to the next "<", ">" or '"'. */
const LINK = /(?:http:\/\/)?[A-Za-z0-9]+\.[A-Za-z0-9]+[^<>"]*/g

export function stripTags(text: string): string {
  return text.replace(TAG, '')
}

/** The text put on the clipboard: tags removed, and entities as the characters the bubble shows. */
export function copyText(text: string | undefined): string {
  return text ? decodeEntities(stripTags(text)) : ''
}

/** The web page's `url` for a text holding a link (every link without its "http://", no tags), or null. */
export function linkTarget(text: string | undefined): string | null {
  if (!text || !text.match(LINK)) return null
  return stripTags(text.replace(LINK, (link) => link.replace(/^http:\/\//, '')))
}
