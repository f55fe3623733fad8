import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { staticFiles } from './scripts/staticFiles.ts'

// Pages are styled on a 750-unit-wide screen (rpx / upx); the plugin turns those
// units into CSS that scales with the viewport.
export default defineConfig({
  plugins: [vue(), staticFiles(fileURLToPath(new URL('./src/static', import.meta.url)))],
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1' },
})
