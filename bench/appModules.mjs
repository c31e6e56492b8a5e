// Loads the app's own TypeScript modules in node through Vite, so a benchmark runs them as they are.
import { fileURLToPath } from 'node:url'
import { createServer, loadConfigFromFile } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A plain key-value area standing in for the browser's, so the maps are really serialised. */
function memoryStorage() {
  const items = new Map()
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => (items.has(key) ? items.get(key) : null),
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

/** Loads the module at `path` (from the project root) and runs `use` with it while the app's log is quiet. */
export async function withAppModule(path, use) {
  globalThis.localStorage ??= memoryStorage()
  // the build-time literals (__DEMO__) and the import aliases are the app's own config's
  const app = await loadConfigFromFile({ command: 'serve', mode: 'development' }, undefined, root, 'error')
  const server = await createServer({
    root,
    // not the whole config: its component plugin would rewrite the generated declarations
    configFile: false,
    define: app.config.define,
    plugins: [vue()],
    resolve: { alias: app.config.resolve.alias },
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    // Vant ships its styles as imports, which only Vite itself can load
    ssr: { noExternal: ['vant'] },
  })
  const silence = ['log', 'warn'].map((level) => [level, console[level]])
  try {
    const module = await server.ssrLoadModule(path)
    for (const [level] of silence) console[level] = () => {}
    return await use(module)
  } finally {
    for (const [level, write] of silence) console[level] = write
    await server.close()
  }
}
