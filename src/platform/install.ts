// Installing a downloaded app package and restarting the app. A browser installs nothing: the
// stand-in accepts only a file that is an Android package by its form (a ZIP archive), the
// nearest it comes to the phone's signature check, and a restart loads the app anew at its entry
// page, which takes the newest build the server has.
import type { NetError } from './net'

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]

/** Hands a downloaded package to the installer; rejects when the installer refuses it. */
export async function installPackage(opts: { filePath: string; force: boolean }): Promise<void> {
  let head: Uint8Array
  try {
    const blob = await (await fetch(opts.filePath)).blob()
    head = new Uint8Array(await blob.slice(0, ZIP_MAGIC.length).arrayBuffer())
  } catch {
    throw { errMsg: 'installPackage:fail unreadable' } as NetError
  }
  if (!ZIP_MAGIC.every((b, i) => head[i] === b)) throw { errMsg: 'installPackage:fail signature' } as NetError
}

/** Restarts the app after an update: a fresh load at the entry page. */
export function restartApp(): void {
  history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}
