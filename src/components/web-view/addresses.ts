// Addresses of the web-view pages. Only http: and https: addresses are ever loaded, and only
// those the app itself handed over, or of its own servers and the hosts of the build setting
// VITE_WEB_HOSTS, are shown inside the app: any page can be opened by a typed or pasted
// address, and an outside site under the app's own title bar would pass for the app.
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

/** Host names of VITE_WEB_HOSTS (separated by commas or blanks), in lower case. */
export function namedHosts(setting: unknown = import.meta.env.VITE_WEB_HOSTS): string[] {
  return typeof setting === 'string' ? setting.split(/[\s,]+/).filter(Boolean).map((h) => h.toLowerCase()) : []
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Whether an address may be shown inside the app without the app having handed it over. */
export function frameable(address: string, hosts: string[] = namedHosts()): boolean {
  const url = webAddress(address)
  if (!url) return false
  const { origin, hostname } = new URL(url)
  const own = [data('http_url'), data('static_url')].map((a) => originOf(String(a ?? '')))
  return own.includes(origin) || hosts.includes(hostname.toLowerCase())
}
