/*
 * Checks the computed layer order against the Vant package installed in node_modules, then a cycle
 * and the path-to-layer mapping on made-up input. A Vant upgrade can therefore change the outcome
 * of the first test alone.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { layerOrder, readStyleEntries, vantLayerOf } from './vantLayers.ts'

describe('the order of Vant’s style layers', () => {
  it('puts every installed control after each sheet its style entry imports', () => {
    const entries = readStyleEntries(fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)))
    const order = layerOrder(entries)
    expect(new Set(order).size).toBe(order.length)
    const late: string[] = []
    for (const [control, sheets] of entries) {
      // -1 means the control has no sheet of its own, so there is nothing to compare.
      const own = sheets.indexOf(`vant.${control}`)
      // The picker and its group import each other: one of them has to come first.
      if (own < 0 || control === 'picker' || control === 'picker-group') continue
      for (const dep of sheets.slice(0, own)) if (order.indexOf(dep) > order.indexOf(sheets[own])) late.push(`${dep} after ${control}`)
    }
    expect(late).toEqual([])
    expect(order.indexOf('vant.popup')).toBeLessThan(order.indexOf('vant.toast'))
    expect(order[0]).toBe('vant.base')
  })

  it('orders sheets that import each other once, whichever is met first', () => {
    const entries = new Map([
      ['b', ['vant.base', 'vant.a', 'vant.b']],
      ['a', ['vant.base', 'vant.b', 'vant.a']],
    ])
    // vant.a is placed first by name and pulls in vant.b, which skips vant.a as already being
    // visited and pulls in vant.base; the pushes then come out as base, b, a.
    expect(layerOrder(entries)).toEqual(['vant.base', 'vant.b', 'vant.a'])
  })

  it.each([
    ['/x/node_modules/vant/es/popup/index.css', 'vant.popup'],
    ['/x/node_modules/vant/es/style/base.css', 'vant.base'],
    ['/x/node_modules/vant/es/style/normalize.css', null],
    ['/x/node_modules/vant/es/popup/style/index.mjs', null],
    ['/x/src/theme.css', null],
  ])('%s is in layer %s', (file, layer) => {
    expect(vantLayerOf(file)).toBe(layer)
  })
})
