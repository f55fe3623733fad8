// Install attribution in the browser: the invite link opens the app with `head_id` in its
// address (in the query or in the query after the hash). The id is read once at start, before
// the router rewrites the address, and kept for the browser tab's session so a reload keeps it.

const KEY = 'velloma:head_id'

let inviter = ''

/** The `head_id` of an address, from its query or the query after its hash; '' when none. */
export function headIdOf(href: string): string {
  let url: URL
  try {
    url = new URL(href, 'http://localhost/')
  } catch {
    return ''
  }
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  const id = url.searchParams.get('head_id') || new URLSearchParams(hashQuery).get('head_id') || ''
  return /^\d+$/.test(id.trim()) ? id.trim() : ''
}

/** Keeps the inviter id of the address the app was opened with, when it carries one. */
export function captureInviter(href: string): void {
  const id = headIdOf(href)
  if (!id) return
  inviter = id
  try {
    sessionStorage.setItem(KEY, id)
  } catch {
    // Storage refused: the id stays in memory for this run.
  }
}

/** The inviter id of the install link, or '' when the app was not opened through one. */
export function inviterId(): string {
  try {
    return sessionStorage.getItem(KEY) ?? inviter
  } catch {
    return inviter
  }
}

if (typeof location !== 'undefined') captureInviter(location.href)
