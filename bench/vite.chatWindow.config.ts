import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// the chat window bench page, built like the app (without the fake server)
export default defineConfig({
  root: fileURLToPath(new URL('./chatWindow', import.meta.url)),
  define: { __DEMO__: 'false' },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../src', import.meta.url)),
      '@mock': fileURLToPath(new URL('../mock', import.meta.url)),
    },
  },
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./.out/chatWindow', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
