// Writing JSON replies, and the headers of this server's own pages.
import type http from 'node:http'

/** Pages of this server may be framed by its own pages only (the payment pages open inside the app), never by another site's. */
export const FRAME_GUARD = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' } as const

export function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(JSON.stringify(body))
}
