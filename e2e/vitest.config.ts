import { defineConfig } from 'vitest/config'

// Browser tests share one Chromium per file and start their own sandbox on a
// free port with a throw-away data directory, so files may run in parallel.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
