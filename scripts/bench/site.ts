// One site of the bench in a process of its own (so that the browser driver's work never
// delays its replies): the local server in test mode on a built folder. The bench asks it over
// IPC for sign-in tokens and to seed data (seed.ts).
import { startServer } from '../../server/app'
import { seeds, type SeedOp } from '../../server/scenes'

export interface SiteRequest {
  id: number
  op: SeedOp
  args: unknown[]
}

export interface SiteReply {
  id: number
  result?: unknown
  error?: string
}

const dir = process.argv[2]
const srv = await startServer({ port: 0, test: true, dir })
process.on('message', (m: SiteRequest) => {
  try {
    const fn = seeds[m.op] as (s: typeof srv, ...a: unknown[]) => unknown
    process.send!({ id: m.id, result: fn(srv, ...m.args) } satisfies SiteReply)
  } catch (e) {
    process.send!({ id: m.id, error: e instanceof Error ? e.stack : String(e) } satisfies SiteReply)
  }
})
process.on('disconnect', () => void srv.close().then(() => process.exit(0)))
process.send!({ id: 0, result: srv.url } satisfies SiteReply)
