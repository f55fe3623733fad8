// Finds the system's Chromium: CHROME_PATH first, then the usual names on PATH.
import fs from 'node:fs'
import path from 'node:path'

/**
 * Returns a path or null, and runs nothing.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  // A CHROME_PATH naming a missing file falls through to the search.
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  // Folders are the outer loop, so google-chrome in an earlier folder beats chromium in a later
  // one.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of names) {
      const p = path.join(dir, n)
      if (fs.existsSync(p)) return p
    }
  }
  return null
}

export const chromiumHelp =
  'No Chromium found. Install it (Debian/Ubuntu: apt-get install -y chromium fonts-wqy-microhei) ' +
  'or point CHROME_PATH at a Chromium or Chrome binary.'
