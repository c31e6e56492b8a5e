import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant on demand, as the app takes it, so that the ratio compares like with like
export default defineConfig({
  root: new URL('./baseline', import.meta.url).pathname,
  // the app's static files, so that the bare page draws the same logo
  publicDir: new URL('../public', import.meta.url).pathname,
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    target: 'es2020',
    outDir: new URL('./.out/baseline', import.meta.url).pathname,
    emptyOutDir: true,
  },
})
