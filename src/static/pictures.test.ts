import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { emoji_list } from './emoji'
import { titleIcon } from './glyphs'
import { routes } from '@/appConfig'

describe('emoji pictures', () => {
  it('each picture in the static folder is the open-set graphic its table entry names', () => {
    const file = (...parts: string[]) => fs.readFileSync(path.join(process.cwd(), ...parts))
    const art = (name: string) => file('node_modules/@discordapp/twemoji/dist/svg', name + '.svg')
    const stale = emoji_list.flat().filter((e) => !file('src/static/img/emoji', e.url).equals(art(e.art)))
    expect(stale.map((e) => e.url)).toEqual([])
  })
})

describe('title-bar icons', () => {
  it('every button that names an icon-font code point is drawn with an icon and a spoken name', () => {
    const glyphs = routes.flatMap((r) => (r.style?.buttons ?? []).map((b) => b.text)).filter((t) => /[\ue000-\uf8ff]/.test(t))
    expect(glyphs.length).toBeGreaterThan(0)
    for (const text of glyphs) expect(titleIcon(text), JSON.stringify(text)).toMatchObject({ name: expect.any(String), label: expect.any(String) })
    expect(titleIcon('确定')).toBeNull()
  })
})
