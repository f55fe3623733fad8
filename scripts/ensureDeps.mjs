// Installs the npm packages from the lock file when a fresh clone has none.
import fs from 'node:fs'
import { execSync } from 'node:child_process'

export function ensureDeps() {
  if (fs.existsSync('node_modules/.package-lock.json')) return
  console.log('Installing npm packages (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
