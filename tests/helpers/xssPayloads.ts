// The hostile HTML strings every place showing server or user text is tested with: our own
// fixture, and the shared collection too where a checkout has it beside the repository
// (../shared/testdata). It is read at run time so a clone without it runs the fixture alone.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { hostileStrings } from '../fixtures/hostile-strings'

/** Where the shared collection sits when the checkout has it: beside the repository. */
const SHARED_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/testdata/xss-payloads.json')

/** The fixture's strings, then those of `sharedFile` that it lacks; the fixture alone when there is no such file. */
export function payloadsWith(sharedFile: string): string[] {
  if (!fs.existsSync(sharedFile)) return [...hostileStrings]
  const list: unknown = JSON.parse(fs.readFileSync(sharedFile, 'utf8'))
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string')) throw new Error(sharedFile + ' is not a list of strings')
  return [...new Set([...hostileStrings, ...list])]
}

export const xssPayloads: string[] = payloadsWith(SHARED_FILE)
