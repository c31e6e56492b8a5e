// Fails when the app's or the fake server's modules import each other in a circle, or when a layer
// imports one above it: layers run one way. Type-only imports count too, since they tie the files'
// meaning together just the same.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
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

// From the bottom up. The app's own top files (main.ts, App.vue, launch.ts, pages.ts, ...) sit above
// the pages; the in-app purchase wrapper `plugin/iap` sits beside the platform.
const LAYERS = ['platform', 'utils', 'api', 'store', 'components', 'pages', 'top']
const FOLDER_LAYERS = {
  platform: 'platform',
  plugin: 'platform',
  utils: 'utils',
  api: 'api',
  store: 'store',
  components: 'components',
  pages: 'pages',
}
// the fake server stands beside the app and takes only its types and shared helpers
const MOCK_MAY_IMPORT = ['src/platform/', 'src/utils/', 'src/api/types/']

export const LAYER_RULE =
  'layers import only their own and lower ones: platform (and plugin/iap) < utils < api < store < ' +
  'components < pages < the top files of src/ (main.ts, App.vue, launch.ts, pages.ts, ...); mock/ imports ' +
  'only mock/, ' +
  MOCK_MAY_IMPORT.join(', ') +
  ' and only the top files import mock/; test files, test/ and test helpers (testing.ts, *Testing.ts) are exempt'

/** A file's layer by its place: 'mock', 'test' (a test helper), a name of LAYERS, or null outside them all. */
export function layerOf(root, file) {
  const path = relative(root, file).split(sep).join('/')
  if (/(^|\/)testing\.ts$|Testing\.ts$/.test(path)) return 'test'
  const parts = path.split('/')
  if (parts[0] === 'mock') return 'mock'
  if (parts[0] !== 'src') return null
  if (parts.length === 2) return 'top'
  return FOLDER_LAYERS[parts[1]] ?? null
}

/** The imports that break the layer rule, each {from, to} relative to the root. */
export function findUpwardImports(graph, root) {
  const found = []
  const rel = (file) => relative(root, file).split(sep).join('/')
  for (const [from, targets] of graph) {
    const fromLayer = layerOf(root, from)
    if (fromLayer === 'test') continue
    for (const to of targets) {
      const toLayer = layerOf(root, to)
      let wrong
      if (fromLayer === null || toLayer === null) wrong = true
      else if (fromLayer === 'mock')
        wrong = toLayer !== 'mock' && !MOCK_MAY_IMPORT.some((dir) => rel(to).startsWith(dir))
      else if (toLayer === 'mock' || toLayer === 'test') wrong = fromLayer !== 'top'
      else wrong = LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer)
      if (wrong) found.push({ from: rel(from), to: rel(to) })
    }
  }
  return found
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd()
  const graph = importGraph(root)
  const cycles = findCycles(graph)
  for (const group of cycles) {
    console.error(`import circle through ${group.length} files:`)
    for (const file of group) console.error(`  ${relative(root, file)}`)
  }
  const upward = findUpwardImports(graph, root)
  if (upward.length) {
    console.error(`${upward.length} imports against the layers (${LAYER_RULE}):`)
    for (const { from, to } of upward) console.error(`  ${from} -> ${to}`)
  }
  if (cycles.length || upward.length) process.exit(1)
  console.log('no import circles, no imports against the layers')
}
