// The hostile HTML strings every place showing server or user text is tested with: our own
// fixture, and the shared collection too where a checkout has it beside the repository
// (../shared/testdata). It is read at run time so a clone without it runs the fixture alone.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { hostileStrings } from '../fixtures/hostile-strings'

const sharedFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/testdata/xss-payloads.json')

function sharedStrings(): string[] {
  if (!fs.existsSync(sharedFile)) return []
  const list: unknown = JSON.parse(fs.readFileSync(sharedFile, 'utf8'))
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string')) throw new Error(sharedFile + ' is not a list of strings')
  return list
}

export const xssPayloads: string[] = [...new Set([...hostileStrings, ...sharedStrings()])]
