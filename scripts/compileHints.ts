import type { Plugin, Rollup } from 'vite'

// V8 compiles a function when it is first called, which on a slow phone is a good part of a
// page's first opening. A script that starts with this comment has all its functions compiled
// as it loads, off the page's thread. A page fetched ahead of time gets it on its chunk and the
// chunks it imports, so that their compiling is done while the page is fetched, not on the tap
// that opens it; but not on the chunks every start loads, whose whole compiling the first
// screen would wait for (their functions the first screen runs are marked one by one:
// scripts/startFunctions.ts).
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

type Chunk = Pick<Rollup.OutputChunk, 'type' | 'name' | 'facadeModuleId' | 'imports' | 'isEntry'>

/** The given chunks and those they import, near or far, by file name. */
function withImports(from: Iterable<string>, chunks: Map<string, Chunk>): Set<string> {
  const found = new Set(from)
  const reach = [...found]
  for (let file = reach.pop(); file !== undefined; file = reach.pop()) {
    for (const dep of chunks.get(file)?.imports ?? []) {
      if (found.has(dep) || !chunks.has(dep)) continue
      found.add(dep)
      reach.push(dep)
    }
  }
  return found
}

function chunksOf(bundle: Record<string, Chunk | { type: 'asset' }>): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>()
  for (const [file, c] of Object.entries(bundle)) if (c.type === 'chunk') chunks.set(file, c)
  return chunks
}

/** What every start loads: the entry chunks and the chunks they import, by file name. */
function startChunks(bundle: Record<string, Chunk | { type: 'asset' }>): Set<string> {
  const chunks = chunksOf(bundle)
  return withImports([...chunks].filter(([, c]) => c.isEntry).map(([file]) => file), chunks)
}

/** The chunks of the given page modules and those they import, but for what every start loads, by file name. */
export function pageChunks(bundle: Record<string, Chunk | { type: 'asset' }>, pages: string[]): Set<string> {
  const chunks = chunksOf(bundle)
  const start = startChunks(bundle)
  for (const file of start) chunks.delete(file)
  return withImports([...chunks].filter(([, c]) => c.facadeModuleId && pages.includes(c.facadeModuleId)).map(([file]) => file), chunks)
}

/** Hints the chunks of `pages` (see `pageChunks`). */
export function compileHints(pages: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of pageChunks(bundle, pages)) {
        const chunk = bundle[file]
        if (chunk.type === 'chunk') chunk.code = COMPILE_ALL + chunk.code
      }
    },
  }
}
