// Runs the local server: PORT (default 8080) on 127.0.0.1, the built app from dist/, data in
// VELLOMA_DATA_DIR (default the project's .data/ folder). VELLOMA_TEST=1 turns on the request
// log and the /__test/ paths. SIGINT or SIGTERM stops it and frees the port.
import { startServer } from './app'
import { StartupError } from './dataFolder'

/** How long a stop waits for open work before the process ends anyway, so the port is free within 2 s. */
const STOP_MS = 1500

const portText = process.env.PORT ?? '8080'
const port = Number(portText)

/** Why the server could not start, in words that say what to do. */
function problem(e: unknown): string {
  if (e instanceof StartupError) return e.message
  const code = (e as { code?: unknown }).code
  if (code === 'EADDRINUSE') return `Port ${port} is already in use by another program: stop that program, or set PORT to start on another port (e.g. PORT=${port + 1} npm start).`
  if (code === 'EACCES') return `Port ${port} may not be opened by this user: set PORT to another port (e.g. PORT=8080 npm start).`
  return e instanceof Error ? e.message : String(e)
}

function fail(text: string): never {
  console.error(`\nVelloma could not start. ${text}\n`)
  process.exit(1)
}

if (!/^\d+$/.test(portText.trim()) || port > 65535) fail(`PORT must be a port number from 0 to 65535, not "${portText}".`)

startServer({ port, test: process.env.VELLOMA_TEST === '1', dataDir: process.env.VELLOMA_DATA_DIR || undefined }).then(
  (srv) => {
    console.log(`\n  Velloma is served at ${srv.url}/\n\n  data in ${srv.dataDir}; Ctrl+C stops the server\n`)
    let stopping = false
    const stop = () => {
      if (stopping) return
      stopping = true
      setTimeout(() => process.exit(0), STOP_MS).unref()
      void srv.close().then(() => process.exit(0))
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  },
  (e) => fail(problem(e)),
)
