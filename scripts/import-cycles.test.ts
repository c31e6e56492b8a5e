import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCycles, importGraph } from './import-cycles.mjs'

function tree(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

const circlesIn = (root: string) =>
  findCycles(importGraph(root)).map((group: string[]) => group.map((file) => relative(root, file)))

describe('import circles', () => {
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
