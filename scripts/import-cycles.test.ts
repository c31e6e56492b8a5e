/*
 * Checks the import graph, the circle search and the layer rule on small source trees instead of
 * the real project. A test writes its files under a fresh root, and the two `...In` helpers build
 * the graph from that root's `src` and `mock` folders and hand it to the finder under test. An
 * import becomes an edge once its target exists on disk, so a tree must also hold the files that
 * its expected edges lead to. Results come back relative to the root, so the expected lists don't
 * depend on the temporary folder's name.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, findUpwardImports, importGraph } from './import-cycles.mjs'

/**
 * Keys are paths under the root and values are the files' source text. mkdtempSync adds a random
 * suffix, so no two tests share a tree.
 */
function tree(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * findCycles sorts a group by absolute path; since its files share one root, the order still holds
 * once the paths are made relative.
 */
const circlesIn = (root: string) =>
  findCycles(importGraph(root)).map((group: string[]) => group.map((file) => relative(root, file)))

describe('import circles', () => {
  // The circle is a.ts to b.ts (type import), b.ts to p.vue (lazy import), p.vue back to a.ts
  // (script block). The mock files form a straight chain, so each is a group of one and is
  // dropped.
  it('finds a circle through aliases, type imports, lazy imports and a page script', () => {
    const root = tree({
      'src/store/a.ts': "import type { B } from '@/store/b'\nexport type A = B",
      'src/store/b.ts': "export const load = () => import('../pages/p.vue')\nexport type B = 1",
      'src/pages/p.vue': '<script setup lang="ts">\nimport { x } from \'@/store/a\'\n</script>\n<template />',
      'mock/seed.ts': "import { rows } from './handlers/users'",
      'mock/handlers/users.ts': "export { rows } from '@mock/table'",
      'mock/table.ts': 'export const rows = []',
    })
    expect(circlesIn(root)).toEqual([['src/pages/p.vue', 'src/store/a.ts', 'src/store/b.ts']])
  })

  // Were the commented import in platform/a.ts counted, it would close a circle with utils/b.ts.
  // Files ending in `.test.ts` are not read into the graph at all.
  it('passes layers that run one way, whatever comments and tests import', () => {
    const root = tree({
      'src/platform/a.ts': "// import { b } from '@/utils/b'\nexport const a = 1",
      'src/utils/b.ts': "import { a } from '@/platform/a'\nexport const b = a",
      'src/utils/b.test.ts': "import { b } from './b'",
      'src/platform/a.test.ts': "import { b } from '@/utils/b'",
    })
    expect(circlesIn(root)).toEqual([])
  })
})

/**
 * The graph follows the order of the directory listing, so the pairs are sorted by `from` and then
 * `to` to compare with a fixed list.
 */
const upwardIn = (root: string) =>
  findUpwardImports(importGraph(root), root).sort((a, b) => (a.from + a.to).localeCompare(b.from + b.to))

describe('layers one way', () => {
  // One step up is enough to fail: platform is layer 0 and utils is 1. main.ts counts as the top
  // layer because it lies directly in src/, so even a page may not import it.
  it('refuses an import from a lower layer to a higher one, type-only and lazy ones too', () => {
    const root = tree({
      'src/platform/update.ts': "import { PAGE } from '@/utils/constants'",
      'src/utils/constants.ts': "export const PAGE = '/p'",
      'src/utils/helper.ts': "import type { UserInfo } from '@/store/types'",
      'src/store/types.ts': 'export type UserInfo = {}',
      'src/api/bar.ts': "export const load = () => import('../components/Plan/floor')",
      'src/components/Plan/floor.ts': "import { sexIcon } from '@/pages/chat/lists'",
      'src/pages/chat/lists.ts': "import { main } from '@/main'",
      'src/main.ts': 'export const main = 1',
    })
    expect(upwardIn(root)).toEqual([
      { from: 'src/api/bar.ts', to: 'src/components/Plan/floor.ts' },
      { from: 'src/components/Plan/floor.ts', to: 'src/pages/chat/lists.ts' },
      { from: 'src/pages/chat/lists.ts', to: 'src/main.ts' },
      { from: 'src/platform/update.ts', to: 'src/utils/constants.ts' },
      { from: 'src/utils/helper.ts', to: 'src/store/types.ts' },
    ])
  })

  // `./pages` in main.ts resolves to pages.ts although a pages folder exists, since a candidate
  // must be a file and `.ts` is tried before an index file. The store may use plugin/iap because
  // that folder counts as platform. store/testing.ts may import the fake server because its name
  // makes it a test helper.
  it('passes downward imports, the top files, the fake server on types and helpers, and test helpers', () => {
    const root = tree({
      'src/main.ts': "import '@mock/browser'\nimport App from './App.vue'\nimport { pages } from './pages'",
      'src/App.vue': '<script setup lang="ts">\nimport Page from \'@/pages/index/index.vue\'\n</script>',
      'src/pages.ts': "import { LOGIN } from '@/utils/constants'",
      'src/pages/index/index.vue':
        '<script setup lang="ts">\nimport { useStore } from \'@/store\'\n</script>',
      'src/store/index.ts': "import { find } from '@/api/bar'\nimport { Iap } from '@/plugin/iap'",
      'src/api/bar.ts':
        "import type { Floor } from '@/api/types/floor'\nimport { post } from '@/utils/request'",
      'src/api/types/floor.ts': 'export type Floor = {}',
      'src/utils/request.ts': "import { http } from '@/platform/http'",
      'src/utils/constants.ts': 'export const LOGIN = 1',
      'src/plugin/iap/index.ts': "import { payment } from '@/platform/payment'",
      'src/platform/http.ts': 'export const http = {}',
      'src/platform/payment.ts': 'export const payment = {}',
      'mock/browser.ts':
        "import { http } from '@/platform/http'\nimport type { Floor } from '@/api/types/floor'",
      'src/store/testing.ts': "import { fake } from '@mock/node'",
      'src/pages/index/menuTesting.ts': "import { mountApp } from '../../../test/app'",
      'mock/node.ts': 'export const fake = 1',
      'src/utils/request.test.ts': "import { useStore } from '@/store'",
    })
    expect(upwardIn(root)).toEqual([])
  })

  // The fake server may reach src/api/types/ but not the rest of src/api/, so bar.ts is reported.
  // src/extra belongs to no layer, and an import into such a folder is reported whichever layer it
  // comes from.
  it('keeps the fake server to the app’s types and helpers, and the app off the fake server', () => {
    const root = tree({
      'mock/handlers/users.ts': "import { useStore } from '@/store'\nimport { find } from '@/api/bar'",
      'src/store/index.ts': "import { rows } from '@mock/seed'",
      'src/api/bar.ts': 'export const find = 1',
      'mock/seed.ts': 'export const rows = []',
      'src/extra/odd.ts': 'export const odd = 1',
      'src/utils/a.ts': "import { odd } from '@/extra/odd'",
    })
    expect(upwardIn(root)).toEqual([
      { from: 'mock/handlers/users.ts', to: 'src/api/bar.ts' },
      { from: 'mock/handlers/users.ts', to: 'src/store/index.ts' },
      { from: 'src/store/index.ts', to: 'mock/seed.ts' },
      { from: 'src/utils/a.ts', to: 'src/extra/odd.ts' },
    ])
  })
})
