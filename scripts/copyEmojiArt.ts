// Copies the chat room's emoji pictures from the Twemoji package into src/static/img/emoji/,
// each under the file name the emoji table gives it, so the build does not reach into
// node_modules. Run after changing the table: npx tsx scripts/copyEmojiArt.ts
import fs from 'node:fs'
import { emoji_list } from '../src/static/emoji'

const from = new URL('../node_modules/@discordapp/twemoji/dist/svg/', import.meta.url)
const to = new URL('../src/static/img/emoji/', import.meta.url)

const entries = emoji_list.flat()
for (const { art, url } of entries) fs.copyFileSync(new URL(art + '.svg', from), new URL(url, to))
console.log(`[scripts/copyEmojiArt.ts] copied ${entries.length} Twemoji pictures into src/static/img/emoji/`)
