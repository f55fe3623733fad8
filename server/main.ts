// Runs the local server: PORT (default 8080) on 127.0.0.1, the built app from dist/, data in
// VELLOMA_DATA_DIR (default the project's .data/ folder). VELLOMA_TEST=1 turns on the request
// log and the /__test/ paths.
import { startServer } from './app'

const port = Number(process.env.PORT ?? 8080)
startServer({ port, test: process.env.VELLOMA_TEST === '1', dataDir: process.env.VELLOMA_DATA_DIR || undefined }).then(
  (srv) => {
    console.log(`[server/main.ts] Velloma is served at ${srv.url}/ (data in ${srv.dataDir})`)
    const stop = () => srv.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  },
  (e) => {
    console.error('[server/main.ts] could not start:', e instanceof Error ? e.message : e)
    process.exit(1)
  },
)
