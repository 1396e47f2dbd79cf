import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../scripts/precompress'
import { startPreload } from './build/startPreload'
import { firstChunks } from './build/firstChunks'
import { VitePWA } from 'vite-plugin-pwa'

// The screens a start may open first: the user's feed, the business's list, the login form,
// each written as one chunk of its own (named here); what the login form shares with the
// feed goes into the entry, what it shares with the list alone is one more chunk, what only
// the feed and the list share goes with the feed.
const FIRST_ROUTES = { home: 'pages/index/index', business: 'BusinessPackage/material/material', login: 'pages/login/login' }
const FIRST_CHUNKS = { home: 'src/pages/index/index.vue', material: 'src/BusinessPackage/material/material.vue', login: 'src/pages/login/login.vue' }
const SHARED_CHUNK = 'start'

// The sandbox serves the API, the IM socket, uploads and settings.js; in dev
// Vite only serves the app and hands everything else to a running sandbox.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080'

/**
 * The web app manifest and the service worker (app/sw/sw.ts): the shell and
 * every screen's code precached. The app registers the worker itself, only in
 * a plain browser (a native host updates the app its own way).
 */
function installable() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Pelora',
      short_name: 'Pelora',
      description: '作者连接粉丝,实现知识变现的App',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ea3a5d',
      background_color: '#f8f8f8',
      icons: [
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        { src: 'icons/maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // settings.js belongs to the server the build runs against, not to the build.
      globPatterns: ['**/*.{js,css,html,svg,webmanifest}'],
      globIgnores: ['settings.js', 'sw.js', '**/*.map'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  })
}

export default defineConfig({
  // Every component is written with <script setup>: the options API and the
  // production devtools hooks are left out of the runtime.
  plugins: [
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    firstChunks(FIRST_CHUNKS, { shared: SHARED_CHUNK, lean: 'login' }),
    startPreload({
      shared: SHARED_CHUNK,
      screens: { [FIRST_ROUTES.home]: 'home', [FIRST_ROUTES.business]: 'material', [FIRST_ROUTES.login]: 'login' },
      routes: FIRST_ROUTES,
      // The app's storage keys (src/platform/storage.ts) carry this prefix.
      storagePrefix: 'pelora:',
      // The answered first-run privacy prompt (src/platform/privacy.ts): nothing is sent before it.
      privacyKey: 'pelora-platform:privacy-accepted',
    }),
    installable(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': sandbox,
      '/uploads': sandbox,
      '/docs': sandbox,
      '/static-sandbox': sandbox,
      '/settings.js': sandbox,
      '/im': { target: sandbox.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    // Class fields are written as they are, not rewritten into constructors
    // (Vue's reactivity is classes): phones from iOS 14.5 and Chrome 74 on
    // run them, and the first screen is 0.45 KB smaller for it.
    target: 'es2022',
    // The start script and index.html name the first screen's files with
    // modulepreload links; a browser that does not know them still loads each
    // file when it is imported, so the polyfill's fetches are not worth a byte
    // of the entry.
    modulePreload: { polyfill: false },
    // The hit stamp is drawn on a few cards only, and as a picture with text
    // it would be inlined in base64 (a kilobyte of the first screen's
    // stylesheet that blocks its first paint): it is fetched as a file when
    // a stamped card shows.
    assetsInlineLimit: (file) => (file.endsWith('/stamp-hit.svg') ? false : undefined),
    outDir: 'dist',
    emptyOutDir: true,
  },
})
