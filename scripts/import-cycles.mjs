// Fails when the app's or the fake server's modules import each other in a circle: layers run one way.
// Type-only imports count too, since they tie the files' meaning together just the same.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const EXTENSIONS = ['.ts', '.vue', '.mjs', '.js']
const ALIASES = { '@/': 'src/', '@mock/': 'mock/' }
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]/g

function sourceFiles(dir, out = []) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (EXTENSIONS.some((ext) => name.endsWith(ext)) && !/\.test\.ts$|\.d\.ts$/.test(name))
      out.push(path)
  }
  return out
}

function resolveImport(root, from, specifier) {
  let base
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix))
  if (alias) base = join(root, ALIASES[alias], specifier.slice(alias.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, 'index' + ext)),
  ]
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

/** Strips comments so that an import named in one is not taken for a real one. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
}

export function importGraph(root, dirs = ['src', 'mock']) {
  const graph = new Map()
  for (const dir of dirs) {
    for (const file of sourceFiles(join(root, dir))) {
      let text = readFileSync(file, 'utf8')
      if (file.endsWith('.vue'))
        text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      const targets = new Set()
      for (const match of code(text).matchAll(IMPORT)) {
        const target = resolveImport(root, file, match[1] ?? match[2])
        if (target && target !== file) targets.add(target)
      }
      graph.set(file, targets)
    }
  }
  return graph
}

/** The strongly connected groups of more than one file (Tarjan's), each a circle or several. */
export function findCycles(graph) {
  let counter = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  function visit(node) {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node), low.get(next)))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)))
    }
    if (low.get(node) === index.get(node)) {
      const group = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1) groups.push(group.sort())
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return groups
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd()
  const cycles = findCycles(importGraph(root))
  for (const group of cycles) {
    console.error(`import circle through ${group.length} files:`)
    for (const file of group) console.error(`  ${relative(root, file)}`)
  }
  if (cycles.length) process.exit(1)
  console.log('no import circles')
}
