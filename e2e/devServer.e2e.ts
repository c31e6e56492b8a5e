// The first run of `npm run dev` on a fresh clone: a dev server with an empty dependency cache. No
// page may find a dependency that the server did not bundle up front, or the server reloads the
// page under the user (and answers "504 Outdated Optimize Dep" on the way).
import { type Page } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { DEMO_TEL, expect, signIn, test, topPage } from './helpers'

// one dev server for the file, beside the preview server of the other browser tests
test.describe.configure({ mode: 'serial' })

// beside the checkout's own browser-test port; without one, clear of a developer's `npm run dev`
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 1000 : 5183
test.use({ baseURL: `http://127.0.0.1:${port}` })

let server: ViteDevServer
let cacheDir: string

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'zorvel-dev-cache-'))
  server = await createServer({
    cacheDir,
    logLevel: 'warn',
    server: { port, strictPort: true, host: '127.0.0.1' },
    optimizeDeps: { force: true },
  })
  await server.listen()
})

test.afterAll(async () => {
  await server?.close()
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
})

const optimizer = () => server.environments.client.depsOptimizer!
const knownDeps = () =>
  new Set([...Object.keys(optimizer().metadata.optimized), ...Object.keys(optimizer().metadata.discovered)])

/** The built pages of the page table (the login page, which the start shows, is not in it). */
function builtPages(): string[] {
  const source = readFileSync('src/pageTable.ts', 'utf8')
  const block = source.slice(
    source.indexOf('const built'),
    source.indexOf('\n}\n', source.indexOf('const built')),
  )
  return [...block.matchAll(/'(pages\/[^']+)':/g)].map((m) => m[1])
}

/** Pages that live on what their opener hands them: an address alone shows the start page. */
function openerOnlyPages(): Set<string> {
  const source = readFileSync('src/pages.ts', 'utf8')
  // each entry runs from its address to the next one's, over as many lines as it is written on
  const entries = [...source.matchAll(/\[\s*'(pages\/[^']+)',/g)]
  return new Set(
    entries
      .filter((m, i) => source.slice(m.index, entries[i + 1]?.index).includes('openerOnly: true'))
      .map((m) => m[1]),
  )
}

// pages that go back at once without what their opener passes
const queries: Record<string, string> = {
  'pages/bar/barDetail': '?id=13',
  'pages/chat/chatWindow/menu/privateMenu': '?target=4',
  'pages/my/notice/dynamicDetail': '?id=1',
  'pages/user/index': '?userId=4',
  'pages/user/userDynamic': '?userId=4',
}

/** What the browser saw of reloads: page loads, outdated dependencies and errors. */
function watch(page: Page) {
  const seen = { loads: 0, outdated: [] as string[], errors: [] as string[] }
  page.on('load', () => seen.loads++)
  page.on('response', (r) => void (r.status() === 504 && seen.outdated.push(r.url())))
  page.on('console', (m) => void (m.type() === 'error' && seen.errors.push(m.text())))
  page.on('pageerror', (e) => seen.errors.push(e.message))
  return seen
}

test('the first visit of every built page on a fresh dev server loads once, without a reload', async ({
  page,
}) => {
  // a fresh dev server transforms each page on its first visit: the time grows with the pages
  test.setTimeout(60000 + 5000 * builtPages().length)
  await optimizer().scanProcessing
  const before = knownDeps()
  const seen = watch(page)

  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible({ timeout: 30000 })
  await signIn(page, DEMO_TEL)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(seen.loads).toBe(1)

  const routes = builtPages()
  expect(routes).toContain('pages/bar/bar')
  const openerOnly = openerOnlyPages()
  expect(openerOnly).toContain('pages/chat/chatWindow/chatWindow')
  for (const [index, route] of routes.entries()) {
    // a typed address opens the page on a fresh load, as a link would
    await page.goto(`/?visit=${index}#/${route}${queries[route] ?? ''}`)
    if (openerOnly.has(route)) {
      // the start page stays; the page is opened as its opener would, through the app's own router
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await page.evaluate(
        ([module, url]) => import(module).then((router) => void router.navigateTo(url)),
        ['/src/platform/router/index.ts', '/' + route],
      )
    }
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    // the venue list draws its rows with components of its own, the ones that reloaded it
    if (route === 'pages/bar/bar') await expect(topPage(page).locator('.bar-row').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(seen.loads, `${route} loaded once`).toBe(index + 2)
  }

  expect(
    [...knownDeps()].filter((id) => !before.has(id)),
    'dependencies found only by a page',
  ).toEqual([])
  expect(seen.outdated).toEqual([])
  expect(seen.errors).toEqual([])
})
