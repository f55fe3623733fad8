// Finds import cycles that exist when the code runs: `npx tsx scripts/importCycles.ts <folder>`
// lists each one and exits 1, or says there are none. Imports that are erased from the built
// code (`import type`, or every name imported marked `type`) do not count, nor do dynamic
// `import()` calls, which load after the importing module has run. Follows relative imports and
// the "@/" alias of src/ into .ts, .mts, .js, .mjs and .vue files (their <script> blocks).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const EXTENSIONS = ['.ts', '.mts', '.js', '.mjs', '.vue']

/** The source text of a module: a .vue file's script blocks, or the whole file. */
function sourceOf(file: string): string {
  const text = fs.readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The module specifiers a file imports or re-exports at run time. */
export function runtimeImports(file: string): string[] {
  const src = ts.createSourceFile(file, sourceOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const node of src.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const erased =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name && !!clause.namedBindings && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!erased) out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined
      const erased = node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly))
      if (!erased) out.push(node.moduleSpecifier.text)
    }
  }
  return out
}

/** The file a specifier names, or null for a package or a file that is not there. */
function resolve(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = path.join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return null
  const stem = base.replace(/\.js$/, '')
  const tries = [base, ...EXTENSIONS.map((e) => stem + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))]
  return tries.find((t) => fs.existsSync(t) && fs.statSync(t).isFile()) ?? null
}

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' || e.name.startsWith('.') ? [] : filesIn(p)
    return EXTENSIONS.some((x) => e.name.endsWith(x)) && !e.name.endsWith('.d.ts') ? [p] : []
  })
}

/** Every run-time import cycle that passes through a file of `dir`, each as the files in import order (the first again at the end). */
export function findCycles(dir: string): string[][] {
  const edges = new Map<string, string[]>()
  const visit = (file: string) => {
    if (edges.has(file)) return
    const to = runtimeImports(file)
      .map((s) => resolve(file, s))
      .filter((f): f is string => f !== null && EXTENSIONS.some((x) => f.endsWith(x)))
    edges.set(file, to)
    to.forEach(visit)
  }
  const start = filesIn(path.resolve(dir))
  start.forEach(visit)

  // Tarjan's strongly connected components: each with more than one file, or a file importing itself, holds a cycle.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  let next = 0
  const connect = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || edges.get(v)!.includes(v)) components.push(part)
    }
  }
  for (const v of edges.keys()) if (!index.has(v)) connect(v)

  const inDir = new Set(start)
  return components
    .filter((part) => part.some((f) => inDir.has(f)))
    .map((part) => {
      // One cycle of the component: a shortest way back from its first file to itself.
      const members = new Set(part)
      const first = [...part].sort()[0]
      const back = new Map<string, string>()
      const queue = [first]
      for (let i = 0; i < queue.length; i++) {
        for (const w of edges.get(queue[i]) ?? []) {
          if (!members.has(w) || back.has(w)) continue
          back.set(w, queue[i])
          if (w === first) break
          queue.push(w)
        }
        if (back.has(first)) break
      }
      const cycle = [first]
      for (let at = back.get(first)!; at !== first; at = back.get(at)!) cycle.unshift(at)
      cycle.unshift(first)
      return cycle.map((f) => path.relative(ROOT, f))
    })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir || !fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    console.error('usage: npx tsx scripts/importCycles.ts <folder>')
    process.exit(2)
  }
  const cycles = findCycles(dir)
  for (const c of cycles) console.log('import cycle: ' + c.join(' -> '))
  console.log(cycles.length ? `${cycles.length} import cycle(s) in ${dir}` : `no import cycles in ${dir}`)
  process.exit(cycles.length ? 1 : 0)
}
