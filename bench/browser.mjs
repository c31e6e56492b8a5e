// What the browser benchmarks share: a build of the app, a static server for it and Chromium.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const out = join(root, 'bench/.out')

/** `vite build` with these arguments and environment; throws when it fails. */
export function build(label, args, env) {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) throw new Error(`build of ${label} failed`)
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

/** Serves the build in `dir` on a free port; any other address answers its index page. */
export function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path)
    // an address with ".." must not reach files outside the build
    if (!file.startsWith(join(dir, '/')) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

export const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })

/** The demo build: the app on its own fake server, as `npm run dev` shows it. */
export function demoEnv() {
  const { VITE_API_URL: _unused, ...env } = process.env
  return env
}
