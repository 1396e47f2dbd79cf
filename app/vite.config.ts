import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../scripts/precompress'
import { startPreload } from './build/startPreload'

// The screens a start may open first: the user's feed, the business's list, the login form.
const FIRST_SCREENS = ['src/pages/index/index.vue', 'src/BusinessPackage/material/material.vue', 'src/pages/login/login.vue']

// The sandbox serves the API, the IM socket, uploads and settings.js; in dev
// Vite only serves the app and hands everything else to a running sandbox.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  // Every component is written with <script setup>: the options API and the
  // production devtools hooks are left out of the runtime.
  plugins: [vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }), startPreload(FIRST_SCREENS), precompress()],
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
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
  },
})
