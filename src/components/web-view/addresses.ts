// Addresses of the web-view pages. Only http: and https: addresses are ever loaded.
import { data } from '@/common/state/cache'

/** The address when it is a complete http: or https: address, else ''. */
export function webAddress(address: string): string {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/** A link from a chat message: "http://" goes in front unless it carries its own http(s) scheme. */
export function linkAddress(link: string): string {
  return /^https?:\/\//i.test(link) ? link : 'http://' + link
}

/** The server's terms and privacy page: the server's base address followed by "/web". */
export function termsAddress(): string {
  return String(import.meta.env.VITE_TERMS_URL || String(data('http_url') ?? '') + '/web')
}

/** The news page's address at an outside information site, with the app's account there. */
export function newsAddress(): string {
  return String(import.meta.env.VITE_NEWS_URL || 'https://www.bing.com/news?form=VELLOMA')
}

/** What the link page shows until its query names a link: an outside search engine. */
export function linkDefaultAddress(): string {
  return String(import.meta.env.VITE_LINK_DEFAULT_URL || 'https://www.bing.com/')
}
