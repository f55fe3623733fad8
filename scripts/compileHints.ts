import type { Plugin, Rollup } from 'vite'

// V8 compiles a function when it is first called, which on a slow phone is a good part of a
// page's first opening. A script that starts with this comment has all its functions compiled
// as it loads. A page fetched ahead of time gets it on its chunk and the chunks it imports
// (not the app's entry chunk, which the first screen waits for), so that their compiling is
// done while the page is fetched, not on the tap that opens it.
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

type Chunk = Pick<Rollup.OutputChunk, 'type' | 'facadeModuleId' | 'imports' | 'isEntry'>

/** The chunks of the given page modules and those they import, but for entry chunks, by file name. */
export function pageChunks(bundle: Record<string, Chunk | { type: 'asset' }>, pages: string[]): Set<string> {
  const chunks = new Map<string, Chunk>()
  for (const [file, c] of Object.entries(bundle)) if (c.type === 'chunk' && !c.isEntry) chunks.set(file, c)
  const found = new Set([...chunks].filter(([, c]) => c.facadeModuleId && pages.includes(c.facadeModuleId)).map(([file]) => file))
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
