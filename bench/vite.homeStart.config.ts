// The app's own build for the signed-in start benchmark, plus a map of which modules each chunk holds.
import { writeFileSync } from 'node:fs'
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite'
import appConfig from '../vite.config.ts'

const out = new URL('./.out/home-app', import.meta.url).pathname

function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {}
      // a module whose code the build dropped entirely (demo-only code behind a false literal) is not loaded
      for (const [file, item] of Object.entries(bundle))
        if (item.type === 'chunk')
          map[file] = Object.entries(item.modules)
            .filter(([, module]) => module.renderedLength > 0)
            .map(([id]) => id)
      writeFileSync(new URL('./.out/home-chunks.json', import.meta.url), JSON.stringify(map))
    },
  }
}

export default defineConfig((env) => {
  const base = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig
  return mergeConfig(base, {
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'warn',
    plugins: [chunkModules()],
    build: { outDir: out, emptyOutDir: true },
  })
})
