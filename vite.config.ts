import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig(({ mode, command }) => ({
  // a literal, so that a build with an app server drops the fake server entirely
  define: { __DEMO__: JSON.stringify(!loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL) },
  plugins: [
    // components are written with <script setup>: Vue's support of data/methods options is left out
    vue({ features: { optionsAPI: false } }),
    Components({
      resolvers: [VantResolver()],
      // written while serving and testing; a build sees only the pages in use and would drop entries
      dts: command === 'serve' ? 'src/components.d.ts' : false,
      // our own components are imported by hand
      dirs: [],
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // the phones' web views know module preloads; the polyfill would only add to the first screen
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // the store modules only declare stores: a store that the chunk does not use (the chat store, which
      // arrives with sign-in) stays out of it, though the store index names it
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/store/') },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 10000,
  },
}))
