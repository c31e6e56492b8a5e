/** Each file of the folders with the files it imports (relative, aliased, type-only and lazy imports). */
export function importGraph(root: string, dirs?: string[]): Map<string, Set<string>>
/** The groups of files that import each other in a circle, each sorted. */
export function findCycles(graph: Map<string, Set<string>>): string[][]
