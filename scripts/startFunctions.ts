import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import MagicString from 'magic-string'
import { parseAst, type Plugin } from 'vite'

// V8 compiles a function when it is first called, on the page's thread, unless the script's
// parser is told it will be called soon: a function written in parentheses is compiled as the
// script is parsed, off the page's thread while it streams in. The functions a cold start runs
// before its first screen is drawn are recorded once (`npm run profile:start`, which builds the
// app with each function reporting its first call) and marked so in every build; the rest of
// the start's code stays lazy. A whole-file hint would compile all of it, and the first screen
// would wait for that.

/** The recorded start: per module (relative to the root), the keys of the functions it ran. */
export type StartProfile = Record<string, string[]>

/** How the profile build reports a call, with the module and the function's key: a global the profiling page defines. */
export const HIT = '__startHit'
/** The build mode of the profile build (`vite build --mode start-profile`). */
export const PROFILE_MODE = 'start-profile'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

interface Fn extends Node {
  id?: Node | null
  body: Node
  async?: boolean
  generator?: boolean
}

const isNode = (v: unknown): v is Node => !!v && typeof (v as Node).type === 'string'
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** A function's key: the same text in the same module, however the code around it moved. */
export function functionKey(module: string, text: string): string {
  return createHash('sha1').update(module).update('\0').update(text).digest('base64url').slice(0, 12)
}

/** Where code put first in a scope goes: after its directives ("use strict"). */
function scopeStart(statements: Node[], open: number): number {
  let at = open
  for (const s of statements) {
    if (s.type !== 'ExpressionStatement' || typeof s.directive !== 'string') break
    at = s.end
  }
  return at
}

interface Found {
  fn: Fn
  parent: Node | null
  /** For a declaration that can be hoisted: the start of its scope's code. */
  scope?: number
}

/** Every function of the module, outer before inner, with what a rewrite needs to know of it. */
function functionsOf(code: string): Found[] {
  const found: Found[] = []
  const fn = (f: Fn, parent: Node | null, scope?: number) => {
    found.push({ fn: f, parent, scope })
    for (const p of f.params as Node[]) visit(p)
    if (f.body.type === 'BlockStatement') list(f.body.body as Node[], f.body, scopeStart(f.body.body as Node[], f.body.start + 1))
    else visit(f.body, f)
  }
  // A declaration is hoisted only from its scope's own statements, not from a block (whose
  // function declarations follow other rules in old code).
  const list = (statements: Node[], owner: Node, scope: number) => {
    for (const s of statements) {
      const declared = s.type === 'ExportNamedDeclaration' && owner.type === 'Program' && isNode(s.declaration) ? s.declaration : s
      if (declared.type === 'FunctionDeclaration') fn(declared as Fn, declared === s ? owner : s, scope)
      else visit(s, owner)
    }
  }
  const visit = (node: Node, parent: Node | null = null) => {
    if (FUNCTIONS.has(node.type)) return fn(node as Fn, parent)
    for (const [key, v] of Object.entries(node)) {
      if (key === 'type' || key === 'start' || key === 'end') continue
      if (Array.isArray(v)) {
        for (const c of v) if (isNode(c)) visit(c, node)
      } else if (isNode(v)) visit(v, node)
    }
  }
  const program = parseAst(code) as unknown as Node
  list(program.body as Node[], program, scopeStart(program.body as Node[], 0))
  return found
}

/** A class's method, a getter or a setter: its function can be written no other way. */
function isFixedMethod(parent: Node | null): boolean {
  if (!parent) return false
  return parent.type === 'MethodDefinition' || (parent.type === 'Property' && parent.kind !== 'init')
}

/** An object's method that a property holding the function would do for: it does not use `super`. */
function asProperty(code: string, parent: Node | null, fn: Fn): string | null {
  if (parent?.type !== 'Property' || parent.method !== true || /\bsuper\b/.test(code.slice(fn.start, fn.end))) return null
  const key = parent.key as Node
  const name = code.slice(key.start, key.end)
  return `${parent.computed ? `[${name}]` : name}:(${fn.async ? 'async ' : ''}function${fn.generator ? '*' : ''}`
}

/**
 * The module with the functions whose keys are given written to be compiled as it is parsed: an
 * expression in parentheses, an object's method as a property holding the function so written,
 * a declaration as a `var` of the same function in parentheses at the top of its scope, where
 * it is set before any code of the scope runs, as a declaration is.
 */
export function markEager(module: string, code: string, keys: ReadonlySet<string>): { code: string; marked: number } | null {
  if (!keys.size) return null
  const s = new MagicString(code)
  let marked = 0
  for (const { fn, parent, scope } of functionsOf(code)) {
    if (!keys.has(functionKey(module, code.slice(fn.start, fn.end))) || isFixedMethod(parent)) continue
    if (parent?.type === 'Property' && parent.method === true) {
      const head = asProperty(code, parent, fn)
      if (!head) continue
      s.overwrite(parent.start, fn.start, head)
      s.appendLeft(fn.end, ')')
      marked++
      continue
    }
    if (fn.type !== 'FunctionDeclaration') {
      s.prependRight(fn.start, '(')
      s.appendLeft(fn.end, ')')
      marked++
      continue
    }
    const name = fn.id?.name as string | undefined
    if (scope === undefined || !name) continue
    // Without its name, the function's own name inside it is the scope's binding, which the
    // code may set, as it could the declaration's.
    s.remove(fn.id!.start, fn.id!.end)
    // A "no side effects" note goes with its declaration: left behind, it would mark the next
    // one, whose calls the minifier would then drop.
    const start = parent?.type === 'ExportNamedDeclaration' ? parent.start : fn.start
    const note = NO_SIDE_EFFECTS.exec(code.slice(Math.max(0, start - 200), start))
    if (note) s.remove(start - note[0].length, start)
    s.prependRight(fn.start, `${note ? note[1] : ''}var ${name}=(`)
    s.appendLeft(fn.end, ');')
    if (parent?.type === 'ExportNamedDeclaration') s.overwrite(parent.start, fn.start, `export{${name}};`)
    if (scope !== fn.start) s.move(fn.start, fn.end, scope)
    marked++
  }
  return marked ? { code: s.toString(), marked } : null
}

/** The module with each function reporting its key as it is first called (the profile build). */
export function instrument(module: string, code: string): string {
  const s = new MagicString(code)
  for (const { fn } of functionsOf(code)) {
    const hit = `globalThis.${HIT}?.(${JSON.stringify(module)},${JSON.stringify(functionKey(module, code.slice(fn.start, fn.end)))})`
    const body = fn.body
    if (body.type === 'BlockStatement') s.appendLeft(scopeStart(body.body as Node[], body.start + 1), hit + ';')
    else {
      s.prependRight(body.start, `(${hit},`)
      s.appendLeft(body.end, ')')
    }
  }
  return s.toString()
}

const NO_SIDE_EFFECTS = /(\/\*\s*[#@]__NO_SIDE_EFFECTS__\s*\*\/)\s*$/

const SCRIPT = /\.(m?js|ts|vue)(\?|$)/

/**
 * Marks the functions recorded in `profileFile` (by module, relative to `root`) in every build;
 * in PROFILE_MODE, builds the profiling build instead, whose functions report their first calls.
 */
export function startFunctions(root: string, profileFile: string): Plugin {
  let record = false
  let keysByModule = new Map<string, Set<string>>()
  let expected = 0
  let found = 0
  return {
    name: 'start-functions',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      record = config.mode === PROFILE_MODE
    },
    buildStart() {
      const profile: StartProfile = !record && existsSync(profileFile) ? JSON.parse(readFileSync(profileFile, 'utf8')) : {}
      keysByModule = new Map(Object.entries(profile).map(([m, keys]) => [m, new Set(keys)]))
      expected = Object.values(profile).reduce((n, keys) => n + keys.length, 0)
      found = 0
    },
    transform(code, id) {
      if (!SCRIPT.test(id) || id.includes('?vue&type=style') || id.startsWith('\0')) return null
      const module = path.relative(root, id).split(path.sep).join('/')
      if (record) return { code: instrument(module, code), map: null }
      const keys = keysByModule.get(module)
      const out = keys && markEager(module, code, keys)
      if (!out) return null
      found += out.marked
      return { code: out.code, map: null }
    },
    buildEnd() {
      if (!record && expected && found < expected / 2) this.warn(`only ${found} of the ${expected} recorded start functions were found: run npm run profile:start`)
    },
  }
}
