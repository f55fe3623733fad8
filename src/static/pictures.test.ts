/*
 * Holds the app's picture tables against what they point to: emoji files byte for byte against the
 * installed twemoji graphics, title-bar button texts against the icon map, and first-screen paths
 * against their hashed addresses. Buttons and tab icons are read from the app's own configuration,
 * so one added there is covered here too. Files are found from the working directory, which has to
 * be the project root.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { emoji_list } from './emoji'
import { titleIcon } from './glyphs'
import { appConfig, routes } from '@/appConfig'
import { firstPicture, pictureSrc } from './firstPictures'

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
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(glyphs.length).toBeGreaterThan(0)
    for (const text of glyphs) expect(titleIcon(text), JSON.stringify(text)).toMatchObject({ name: expect.any(String), label: expect.any(String) })
    expect(titleIcon('确定')).toBeNull()
  })
})

describe('first-screen pictures', () => {
  const tabIcons = appConfig.tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
  const homePictures = ['../../static/img/my/das.png', ...['anchor', 'verified', 'greet', 'male', 'female'].map((n) => `/static/img/index/${n}.png`)]

  it('go out under a hashed name, each the same file as its static path, written any way', () => {
    for (const path of [...tabIcons, ...homePictures]) {
      const url = firstPicture(path)
      expect(url, path).toMatch(new RegExp(path.split('/').at(-1)!.replace('.png', '') + '\\.png'))
      expect(url).not.toBe(path)
      expect(pictureSrc(path)).toBe(url)
    }
    expect(firstPicture('static/img/my/a.png')).toBe(firstPicture('/static/img/my/a.png'))
  })

  it('leaves every other picture at its own path', () => {
    // Each address fails at a different point: the full URL does not start with the static folder,
    // z.png fits the pattern but has no hashed entry, and a.png names no static folder.
    for (const path of ['/static/img/lw/logo.png', 'https://x.test/static/img/my/a.png', '/static/img/my/z.png', '/static/photo/a.png', 'a.png']) {
      expect(firstPicture(path)).toBeNull()
      expect(pictureSrc(path)).toBe(path)
    }
  })
})
