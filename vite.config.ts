import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The resolver imports Vant's components and styles from page templates, where the dev server's
// dependency scan cannot see them: declared up front (all of them, so that the list stays complete
// as pages are added), no page's first visit finds a new dependency and reloads.
// the web build has no system to ask for the app's version: it carries the package's
const appVersion: string = createRequire(import.meta.url)('./package.json').version

const vantDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const vantStyles = readdirSync(vantDir)
  .filter((name) => existsSync(join(vantDir, name, 'style/index.mjs')))
  .map((name) => `vant/es/${name}/style/index`)

/** With no app server address set, the build is the demo on its own fake server. */
const isDemo = (mode: string) => !loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL

/** The fake server's worker file comes from public/ with every build; only a demo build keeps it. */
function demoOnlyWorker(demo: boolean): Plugin {
  let outDir = 'dist'
  return {
    name: 'demo-only-worker',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle() {
      if (!demo) rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
}

/**
 * Vant's icon font comes inlined in its stylesheet, which blocks the first paint while ~25 kB of it
 * arrive: the build serves it as a file of its own, fetched only once an icon is drawn.
 */
function iconFontAsFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/vant/es/icon/index.css')) return
      const found = inlined.exec(code)
      if (!found) return
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(found[1], 'base64'),
      })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

export default defineConfig(({ mode, command }) => ({
  // a literal, so that a build with an app server drops the fake server entirely
  define: { __DEMO__: JSON.stringify(isDemo(mode)), __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    // components are written with <script setup>: Vue's support of data/methods options is left out
    vue({ features: { optionsAPI: false } }),
    demoOnlyWorker(isDemo(mode)),
    iconFontAsFile(),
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
  optimizeDeps: { include: ['vant/es', ...vantStyles] },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // a lazy chunk's imports are fetched beside it, not one round after another; the phones' web views
    // know module preloads, so the polyfill would only add to the first screen
    modulePreload: {
      polyfill: false,
      // the pages are what the first screen waits on; what else the entry loads later (toasts, the chat
      // store, pushes...) fetches its scripts' imports when asked, so their lists stay off the first
      // screen. Styles are only ever loaded from these lists: they all stay.
      resolveDependencies: (filename, deps, { hostId }) =>
        hostId.startsWith('assets/app-') && !/^assets\/(login|pageTable)-/.test(filename)
          ? deps.filter((dep) => dep.endsWith('.css'))
          : deps,
    },
    rolldownOptions: {
      output: { entryFileNames: 'assets/app-[hash].js' },
      // the store modules only declare stores: a store that the chunk does not use (the chat store, which
      // arrives with sign-in) stays out of it, though the store index names it
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/store/') },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 10000,
  },
}))
