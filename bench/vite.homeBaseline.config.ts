/*
 * Builds the `homeBaseline` page into `.out/home-baseline`, emptied before each build.
 */
import { defineConfig } from 'vite'

export default defineConfig({
  root: new URL('./homeBaseline', import.meta.url).pathname,
  logLevel: 'warn',
  build: { outDir: new URL('./.out/home-baseline', import.meta.url).pathname, emptyOutDir: true },
})
