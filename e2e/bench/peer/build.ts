// Builds the peer list app with Vite's defaults for a production build, the
// way such an app ships, plus the same compressed copies the product's build
// writes beside its files (the sandbox sends those as they are).
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { precompress } from '../../../scripts/precompress'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Writes the peer's production build to `outDir` (emptied first). */
export async function buildPeer(outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [vue(), precompress()],
    build: { outDir, emptyOutDir: true },
  })
}
