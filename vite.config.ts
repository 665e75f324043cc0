import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './scripts/rpx'
import { postcssLocalFonts } from './scripts/local-fonts'
import { staticDir } from './scripts/static-dir'
import { entryPreload } from './scripts/entry-preload'
import { entryPage } from './src/pages.config'

export default defineConfig({
  plugins: [
    vue(),
    staticDir(fileURLToPath(new URL('./src/static', import.meta.url))),
    // Vant components used in templates are imported one by one, with their own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    entryPreload(entryPage),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    manifest: true,
    // No module-preload polyfill in the entry: a browser without modulepreload still loads every
    // chunk on import, only without the early fetch.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
  },
  server: { port: 5173 },
})
