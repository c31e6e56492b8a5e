// Prints the chat store's cost per incoming message with 10 and with 1,000 stored chats, beside the bare
// simulated IM service delivering the same messages. Run on its own or from bench/run.mjs.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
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

export async function benchChatStore() {
  globalThis.localStorage ??= memoryStorage()
  const server = await createServer({
    root,
    // not the app's config: its component plugin would rewrite the generated declarations
    configFile: false,
    plugins: [vue()],
    resolve: { alias: { '@': `${root}/src`, '@mock': `${root}/mock` } },
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    // Vant ships its styles as imports, which only Vite itself can load
    ssr: { noExternal: ['vant'] },
  })
  const silence = ['log', 'warn'].map((level) => [level, console[level]])
  try {
    const { measure } = await server.ssrLoadModule('/bench/chatStore.ts')
    for (const [level] of silence) console[level] = () => {}
    const rows = await measure()
    for (const [level, write] of silence) console[level] = write
    const us = (n) => (n.toFixed(1) + ' µs').padEnd(12)
    console.log('chat store, 1,000 incoming messages   store       bare service   ratio')
    for (const row of rows) {
      console.log(`  over ${String(row.chats).padEnd(5)} stored chats          ${us(row.store)}${us(row.bare)}   ${(row.store / row.bare).toFixed(2)}x`)
    }
    const [few, many] = rows
    console.log(`  per message at 1,000 chats / at 10 chats: ${(many.store / few.store).toFixed(2)}x (budget 2x)`)
  } finally {
    for (const [level, write] of silence) console[level] = write
    await server.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchChatStore()
