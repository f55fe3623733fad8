/*
 * Checks the rewriting of module code that makes recorded functions compile early, and the
 * instrumented form that records them. Small modules held as strings go through markEager or
 * instrument; the tests then look at the resulting text and often also run it, since a rewrite
 * must keep the behaviour. Keys are hashed from a function's exact source text, so each text given
 * to keysOf must match its module string character for character, without any export keyword or
 * method name.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'vite'
import { functionKey, HIT, instrument, markEager } from './startFunctions.ts'

/**
 * Only hashed and reported as a string; no file is read at this path.
 */
const M = 'src/a.ts'

/** Runs module-like code (its exports turned into a returned object) and gives what it returns. */
function run(code: string, hits?: string[]): unknown {
  const exported: string[] = []
  // Takes both the `export{own};` that markEager writes and a written list. An inline `export
  // function` only loses its keyword further down, so its name is not in the returned object
  // unless it was rewritten.
  const body = code.replace(/export\{(\w+)\};|export\s*\{([^}]*)\}/g, (_all, one: string, many: string) => {
    exported.push(...(one ? [one] : many.split(',').map((n) => n.trim())))
    return ''
  })
  // Passed in under the name globalThis, it shadows the real one, so reports land in hits and
  // nothing leaks between tests. A wrong module name shows up as a key that can't match.
  const g = { [HIT]: (module: string, k: string) => hits?.push(module === M ? k : 'elsewhere') }
  // Modules are strict and new Function is not, hence the directive in front.
  return new Function('globalThis', `"use strict";${body.replace(/^export /gm, '')};return {${exported.join(',')}}`)(g)
}

/** The keys of the functions of `code` whose text is among `texts`. */
const keysOf = (...texts: string[]) => new Set(texts.map((t) => functionKey(M, t)))

/** Whether the function at `text` in `code` is parenthesised, as V8 takes for "called soon". */
function parenthesised(code: string, text: string): boolean {
  // Looks at the first occurrence only, so the text must not appear earlier in the code.
  const at = code.indexOf(text)
  return at > 0 && code[at - 1] === '(' && code[at + text.length] === ')'
}

describe('functions of the start marked to compile as the script is parsed', () => {
  // The first line calls twice before its declaration, so it works only while twice is set ahead
  // of it.
  const code = [
    'const early = twice(2);',
    'function twice(n) { return helper(n) * 2 }',
    'function helper(n) { return n }',
    'const arrow = (n) => n + 1;',
    'const idle = (n) => n - 1;',
    'const obj = { method() { return 1 }, get v() { return 2 }, f: function () { return 3 } };',
    'export function own() { function inner() { return early } return inner() }',
    'export { arrow, idle, obj, early };',
  ].join('\n')

  it('puts the recorded expressions in parentheses and leaves the rest and getters as written', () => {
    // The third text is the getter's function: its key matches, yet it must stay as it is.
    const out = markEager(M, code, keysOf('(n) => n + 1', 'function () { return 3 }', '() { return 2 }'))!.code
    expect(parenthesised(out, '(n) => n + 1')).toBe(true)
    expect(parenthesised(out, 'function () { return 3 }')).toBe(true)
    expect(parenthesised(out, '(n) => n - 1')).toBe(false)
    expect(out).toContain('method() { return 1 }, get v() { return 2 }')
    expect(() => parseAst(out)).not.toThrow()
  })

  it('writes a recorded object method as a property holding the function, unless it uses super', () => {
    const src = 'const k = "key";\nconst base = { hi() { return "base" } };\nconst o = { plain(n) { return n + this.d }, async later() { return 1 }, *gen() { yield 2 }, [k]() { return 3 }, up() { return super.hi() }, d: 1 };\nObject.setPrototypeOf(o, base);\nexport { o }'
    const texts = ['(n) { return n + this.d }', '() { return 1 }', '() { yield 2 }', '() { return 3 }', '() { return super.hi() }']
    const out = markEager(M, src, keysOf(...texts))!
    // Five methods are recorded, and the one using super is left out.
    expect(out.marked).toBe(4)
    expect(out.code).toContain('plain:(function(n) { return n + this.d })')
    expect(out.code).toContain('later:(async function() { return 1 })')
    expect(out.code).toContain('gen:(function*() { yield 2 })')
    expect(out.code).toContain('[k]:(function() { return 3 })')
    expect(out.code).toContain('up() { return super.hi() }')
    const o = (run(out.code) as { o: Record<string, (...a: number[]) => unknown> }).o
    // plain(1) adds this.d, giving 2, which shows that `this` still reaches the object; up() finds
    // hi through the prototype set in the source.
    expect([o.plain(1), [...(o.gen() as Iterable<number>)], o.key(), o.up()]).toEqual([2, [2], 3, 'base'])
  })

  it('hoists a recorded declaration as a parenthesised var, set before the code that calls it runs, exports and inner declarations too', () => {
    const keys = keysOf('function twice(n) { return helper(n) * 2 }', 'function own() { function inner() { return early } return inner() }', 'function inner() { return early }')
    const out = markEager(M, code, keys)!
    expect(out.marked).toBe(3)
    expect(out.code).toMatch(/^var twice=\(function \(n\) \{ return helper\(n\) \* 2 \}\);/)
    expect(out.code).toContain('{var inner=(function () { return early });')
    expect(out.code).toContain('export{own};')
    // early is helper(2) * 2 = 4, and own() returns it through inner.
    const after = run(out.code) as { early: number; own(): number; obj: { f(): number } }
    expect([after.early, after.own(), after.obj.f()]).toEqual([4, 4, 3])
  })

  it('keeps a scope’s directives first and lets a function set its own name, as a declaration may', () => {
    // lazy replaces itself during its first call. A named function expression can't do that, as
    // its own name is read-only inside it and assigning to it throws in strict code.
    const src = 'function lazy() { "use strict"; function sub() { return 1 } lazy = () => 2; return sub() }\nconst call = () => lazy();\nexport { call }'
    const out = markEager(M, src, keysOf('function lazy() { "use strict"; function sub() { return 1 } lazy = () => 2; return sub() }', 'function sub() { return 1 }'))!.code
    expect(out).toContain('"use strict";var sub=(')
    const mod = run(out) as { call: () => number }
    expect(mod.call()).toBe(1)
    expect(mod.call()).toBe(2)
  })

  it('moves a declaration’s "no side effects" note with it, so that it marks no other function', () => {
    const src = '/* @__NO_SIDE_EFFECTS__ */\nfunction pure(n) { return n }\n/* @__NO_SIDE_EFFECTS__ */ export function alsoPure() { return 1 }\nfunction addIssue(list) { list.push(1) }\nexport { pure, addIssue }'
    const out = markEager(M, src, keysOf('function pure(n) { return n }', 'function alsoPure() { return 1 }'))!.code
    expect(out).toContain('/* @__NO_SIDE_EFFECTS__ */var pure=(function (n) { return n });/* @__NO_SIDE_EFFECTS__ */var alsoPure=(')
    // Two in total means that each note was moved, not copied.
    expect(out.match(/__NO_SIDE_EFFECTS__/g)).toHaveLength(2)
    expect(out).toMatch(/\nfunction addIssue/)
  })

  it('changes nothing when no recorded function is in the module', () => {
    // The first case finds no match among the functions; the second returns before parsing.
    expect(markEager(M, code, keysOf('function gone() {}'))).toBeNull()
    expect(markEager(M, code, new Set())).toBeNull()
  })

  it('keys a function by its module and text, not by where it sits', () => {
    expect(functionKey(M, 'x => x')).toBe(functionKey(M, 'x => x'))
    expect(functionKey(M, 'x => x')).not.toBe(functionKey('src/b.ts', 'x => x'))
  })
})

describe('the profiling build', () => {
  it('reports each function called, by the key a later build marks it with, and runs as before', () => {
    const src = 'function used(n) { "use strict"; return n * 2 }\nfunction unused() { return 0 }\nconst arrow = (n) => ({ n });\nconst out = used(arrow(2).n);\nexport { out }'
    const hits: string[] = []
    // arrow(2).n is 2 and used doubles it to 4.
    expect(run(instrument(M, src), hits)).toEqual({ out: 4 })
    // Compared as sets, so call order and repeats don't matter; unused never ran and must be
    // absent. The keys come from the text before instrumenting, which is what a later build
    // hashes.
    expect(new Set(hits)).toEqual(keysOf('function used(n) { "use strict"; return n * 2 }', '(n) => ({ n })'))
  })
})
