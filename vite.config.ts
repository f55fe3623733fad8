import { defineConfig, minify, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { compileHints } from './scripts/compileHints.ts'
import { startFunctions } from './scripts/startFunctions.ts'
import { staticFiles } from './scripts/staticFiles.ts'
import { vantLayers } from './scripts/vantLayers.ts'
import { iconFont } from './scripts/iconFont.ts'
import { HEAD_START_KEY, headStartScript } from './src/platform/headStartScript.ts'
import { storageName } from './src/platform/storage.ts'

// The first request of a cold start goes out from the page's head, before the app's code.
const headStart = (): Plugin => ({
  name: 'head-start',
  async transformIndexHtml() {
    const { code } = await minify('head-start.js', headStartScript(storageName(HEAD_START_KEY)))
    return [{ tag: 'script', children: code.trim(), injectTo: 'head-prepend' }]
  },
})

// The chat room is fetched ahead of time from the conversation list (src/chat/warmRoom.ts).
const ROOM_PAGE = './src/pages/chat/message.vue'

// Vue's runtime comes as a start chunk of its own, parsed beside the app's, each with the
// functions the first screen runs compiled as they arrive (scripts/startFunctions.ts); the rest
// of the start stays in the entry chunk rather than in chunks shared with the pages.
const startSplit = {
  groups: [
    { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, tags: ['$initial' as const], priority: 1 },
    { name: 'start', tags: ['$initial' as const] },
  ],
}

// Pages are styled on a 750-unit-wide screen (rpx / upx); the plugin turns those
// units into CSS that scales with the viewport.
export default defineConfig({
  plugins: [
    vue(),
    headStart(),
    vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    iconFont([fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))]),
    staticFiles(fileURLToPath(new URL('./src/static', import.meta.url))),
    compileHints([fileURLToPath(new URL(ROOM_PAGE, import.meta.url))]),
    startFunctions(fileURLToPath(new URL('.', import.meta.url)), fileURLToPath(new URL('./scripts/startProfile.json', import.meta.url))),
  ],
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Scripts written in ASCII alone (other characters escaped) are parsed as they stream in
  // without being decoded to two bytes a character first.
  build: { target: 'es2022', chunkSizeWarningLimit: 800, rolldownOptions: { output: { codeSplitting: startSplit, charset: 'ascii' } } },
  server: { host: '127.0.0.1' },
})
