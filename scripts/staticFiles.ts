import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const MIME: Record<string, string> = {
  '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif',
  '.mp3': 'audio/mpeg', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.json': 'application/json',
}

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name)
    return d.isDirectory() ? walk(p) : [p]
  })
}

/**
 * The app's own pictures, sounds and fonts live in src/static and are addressed as
 * "/static/...": served from there in development and copied into the build as they are.
 * Source files (.ts) in that folder are code, not static files.
 */
export function staticFiles(dir: string): Plugin {
  const files = () => walk(dir).filter((f) => !f.endsWith('.ts'))
  return {
    name: 'velloma-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!url.startsWith('/static/')) return next()
        const file = path.join(dir, url.slice('/static/'.length))
        if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return next()
        res.setHeader('Content-Type', MIME[path.extname(file)] ?? 'application/octet-stream')
        fs.createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const f of files()) {
        this.emitFile({ type: 'asset', fileName: 'static/' + path.relative(dir, f).split(path.sep).join('/'), source: fs.readFileSync(f) })
      }
    },
  }
}
