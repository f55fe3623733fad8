// Lists the import cycles that exist when the code runs: each file is compiled as the build
// compiles it (imports used only as types disappear), and the static imports that are left
// are followed. Dynamic imports (pages loaded on demand) make no cycle at load time.
//   npx tsx scripts/importCycles.ts [folder ...]   (default: src server); exit 1 on a cycle
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

const SOURCE = /\.(ts|mts|mjs|js|vue)$/
const TESTS = /\.(test|spec|e2e)\.[cm]?[jt]s$/
const TRIES = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

/** The script blocks of a single-file component, or the file as it is. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The modules a file imports when it runs, as written. */
export function runtimeImports(file: string, text: string): string[] {
  const js = ts.transpileModule(scriptOf(file, text), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file.replace(/\.vue$/, '.ts'),
  }).outputText
  const specs: string[] = []
  for (const node of ts.createSourceFile('out.js', js, ts.ScriptTarget.ES2022).statements) {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specs.push(node.moduleSpecifier.text)
    }
  }
  return specs
}

function resolve(from: string, spec: string, root: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = path.join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return null
  for (const t of TRIES) {
    const f = base + t
    if (fs.existsSync(f) && fs.statSync(f).isFile()) return f
  }
  return null
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const f = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : listFiles(f)
    return SOURCE.test(e.name) && !TESTS.test(e.name) && !e.name.endsWith('.d.ts') ? [f] : []
  })
}

/** Each cycle (a strongly connected set of files, in path order) among the files of `folders`. */
export function findCycles(folders: string[], root: string): string[][] {
  const files = folders.flatMap((d) => listFiles(path.resolve(root, d)))
  const graph = new Map<string, string[]>()
  for (const f of files) {
    const to = runtimeImports(f, fs.readFileSync(f, 'utf8'))
      .map((s) => resolve(f, s, root))
      .filter((t): t is string => t !== null)
    graph.set(f, to)
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  let next = 0
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const set: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      set.push(w)
    } while (w !== v)
    if (set.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(set.map((f) => path.relative(root, f)).sort())
  }
  for (const f of graph.keys()) if (!index.has(f)) visit(f)
  return cycles
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const folders = process.argv.slice(2)
  const cycles = findCycles(folders.length ? folders : ['src', 'server'], process.cwd())
  for (const c of cycles) console.log('import cycle: ' + c.join(' -> '))
  console.log(cycles.length ? `${cycles.length} import cycle(s)` : 'no import cycle')
  process.exit(cycles.length ? 1 : 0)
}
