// npm start: install what is missing, build the app, serve it with the local server.
import { execSync, spawn } from 'node:child_process'
import { ensureDeps } from './ensureDeps.mjs'

ensureDeps()
execSync('npx vite build', { stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
