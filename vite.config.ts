/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts'
import { earlyCallsPlugin } from './scripts/earlyCalls.ts'
import { firstPageChunkPlugin } from './scripts/firstPageChunk.ts'
import { firstPaintPlugin } from './scripts/firstPaint.ts'

// The dev server forwards the three services to a running demo backend.
const backend = process.env.DEMO_BACKEND ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [
    vue(),
    contentSecurityPolicyPlugin(),
    earlyCallsPlugin(),
    firstPageChunkPlugin(),
    firstPaintPlugin(),
  ],
  // Vue's build flags, all off: every component (the libraries' too) is written with
  // `setup`, so the options API's code is dead weight before the first page; no
  // devtools or hydration in the built app.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // Only what the first page needs goes into the entry; every page is its own chunk.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api_vue': backend,
      '/shorts/api': backend,
      '/banners': backend,
      '/media': backend,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Generous, so a loaded machine does not fail a slow import; timing is tested with fake
    // timers, never by the clock.
    testTimeout: 20_000,
  },
})
