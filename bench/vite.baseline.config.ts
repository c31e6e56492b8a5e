import { defineConfig } from 'vite'

export default defineConfig({
  root: new URL('./baseline', import.meta.url).pathname,
  logLevel: 'warn',
  build: { outDir: new URL('./.out/baseline', import.meta.url).pathname, emptyOutDir: true },
})
