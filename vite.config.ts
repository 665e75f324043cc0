import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './scripts/rpx'
import { postcssLocalFonts } from './scripts/local-fonts'
import { staticDir } from './scripts/static-dir'
import { bootScript } from './scripts/boot-script'
import { pageWindows } from './scripts/page-windows'
import { chunkModules } from './scripts/chunk-modules'
import { entryModules } from './scripts/entry-modules'
import { compileHints } from './scripts/compile-hints'
import { switchRoutes } from './src/app/switchAhead'
import { entryPage, pages, tabAliases } from './src/pages.config'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [
    vue(),
    staticDir(fileURLToPath(new URL('./src/static', import.meta.url))),
    // Vant components used in templates are imported one by one, with their own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The start-up script and the table of each page's files it preloads from.
    bootScript({
      entry: entryPage,
      aliases: tabAliases,
      routes: pages.map((p) => p.path),
      services: '/src/app/services.ts',
      later: { feedback: '/src/platform/feedbackVant.ts', feedbackOverlays: '/src/platform/feedbackOverlays.ts' },
      script: fileURLToPath(new URL('./src/boot/boot.ts', import.meta.url)),
      alias,
    }),
    // The page list: the paths in the entry, each page's window options in the page's own chunk.
    pageWindows(),
    chunkModules(),
    // The pages made ready ahead of a switch are compiled as they load; not what the first screens
    // load (the services, the goods page, the mall home, the sign-in page, the picture viewer and
    // the natively rendered pages).
    compileHints(switchRoutes(), [
      'app/services.ts',
      ...['pages/product/product', 'shopping/shopping/home', 'pageA/public/login', 'pages/showImg/showImg'].map((r) => `${r}.vue`),
      ...pages.filter((p) => p.native).map((p) => `${p.path}.vue`),
    ]),
    // Small modules the first screens share, in the entry instead of a request each.
    entryModules({
      entry: 'src/main.ts',
      modules: [
        'src/platform/events.ts',
        'src/env.ts',
        'src/boot/early.ts',
        'src/platform/wire.ts',
        'src/util/pageTimers.ts',
        'src/util/refusal.ts',
        'src/util/avatar.ts',
        'src/util/toggles.ts',
        'src/util/countdown.ts',
        'src/platform/gesture.ts',
        'src/components/glyphIcon.ts',
        'node_modules/vant/es/composables/use-expose.mjs',
        'node_modules/vant/es/composables/on-popup-reopen.mjs',
        'node_modules/vant/es/swipe/style/index.mjs',
        'node_modules/vant/es/swipe-item/style/index.mjs',
        'node_modules/vant/es/popup/style/index.mjs',
        'node_modules/vant/es/progress/style/index.mjs',
        'src/styles/sharedWidgets.css',
        'src/components/productItem/card.css',
      ],
      hosts: {
        // What the mall home's and the goods page's first screens share with other pages opened
        // with the services.
        'src/app/services.ts': [
          'src/components/mSearch.vue',
          'src/components/loadMore.vue',
          'src/components/productItem/mall.vue',
          'src/components/pickStrip.vue',
          'src/api/catalogueApi.ts',
          'src/api/goodsApi.ts',
          'src/util/pagedList.ts',
          'src/util/retryBar.ts',
          'src/components/richText.vue',
          'src/platform/payment.ts',
          'src/platform/provider.ts',
          'src/platform/share.ts',
          'src/pages/product/productRules.ts',
          // and the sign-in pages' one-send guard and agreement row.
          'src/util/sendOnce.ts',
          'src/components/pactRow.vue',
        ],
      },
    }),
  ],
  resolve: { alias },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    manifest: true,
    // No module-preload polyfill in the entry: a browser without modulepreload still loads every
    // chunk on import, only without the early fetch.
    // The lazy imports of the entry and the services (every page of the page list, the dialogs, the
    // chat endpoints) carry no list of the chunks they import: that list, one per page, would grow
    // them with every page. The browser fetches those chunks as soon as it reads the page's chunk;
    // the start-up script preloads those of the page a launch opens. The services and Vant's
    // feedback (loaded by the entry at start or on a first toast) keep their lists, so their chunks
    // come in one round trip.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostId, hostType }) =>
        hostType === 'js' && /(^|\/)(index|services)-[\w-]+\.js$/.test(hostId) && !/(^|\/)(services|feedbackVant)-[\w-]+\.js$/.test(file)
          ? []
          : deps,
    },
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
  },
  server: { port: 5173 },
})
