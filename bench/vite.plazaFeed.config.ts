import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The feed of post cards on its own page, built with the app's own components.
export default defineConfig({
  root: fileURLToPath(new URL('./plazaFeed', import.meta.url)),
  logLevel: 'warn',
  // the components' pictures are the app's own public files
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  define: { __DEMO__: 'false' },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./.out/plazaFeed', import.meta.url)),
    emptyOutDir: true,
    // as the app's build: a store the page does not use (the chat store) stays out, though the store index names it
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !id.includes('/src/store/') } },
  },
})
