/** Each file of the folders with the files it imports (relative, aliased, type-only and lazy imports). */
export function importGraph(root: string, dirs?: string[]): Map<string, Set<string>>
/** The groups of files that import each other in a circle, each sorted. */
export function findCycles(graph: Map<string, Set<string>>): string[][]
/** The layer rule, as lint states it. */
export const LAYER_RULE: string
/** A file's layer by its place: 'mock', 'test' (a test helper), a layer's name, or null outside them all. */
export function layerOf(root: string, file: string): string | null
/** The imports that break the layer rule, paths relative to the root. */
export function findUpwardImports(
  graph: Map<string, Set<string>>,
  root: string,
): { from: string; to: string }[]
