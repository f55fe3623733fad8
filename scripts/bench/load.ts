// The throughput case's load in a process of its own: the posts and the links that count their
// pushes, so that what the bench's own process did before (the browser cases and the memory
// they left) weighs on neither side of the comparison. The bench asks it over IPC.
import { throughput } from './server'
import type { FanoutRoom } from '../../server/scenes'
import type { SiteReply } from './site'

export interface LoadRequest {
  id: number
  base: string
  room: FanoutRoom
}

process.on('message', (m: LoadRequest) => {
  throughput(m.base, m.room).then(
    (result) => process.send!({ id: m.id, result } satisfies SiteReply),
    (e: unknown) => process.send!({ id: m.id, error: e instanceof Error ? e.stack : String(e) } satisfies SiteReply),
  )
})
process.on('disconnect', () => process.exit(0))
process.send!({ id: 0, result: '' } satisfies SiteReply)
