// What passes between the floor plan's logic side and its canvas side, and the scene reader.
import type { BarFloor, FloorDesk } from '@/api/types/floor'

/** Logic side to canvas side. */
export interface LayoutOptions {
  floor: BarFloor | Record<string, never>
  config: { width: number }
}

/** Canvas side to logic side: the tapped table's id, or null when the selection was cleared. */
export interface LayoutReport {
  event: 'select'
  args: string | null
}

/** The scene's design width. */
export const PLAN_WIDTH = 390
/** The height of the plan's box. */
export const BOX_HEIGHT = 580

/** The first entry of `desks` with that id, ids compared as text. */
export function findDeskById(desks: FloorDesk[] | null | undefined, id: unknown): FloorDesk | null {
  if (id == null || !Array.isArray(desks)) return null
  return desks.find((desk) => desk != null && String(desk.id) === String(id)) ?? null
}

// ---- the scene, read as data ----

export interface SceneNode {
  className: string
  attrs: Record<string, unknown>
  children?: SceneNode[]
}

// Pictures are left out on purpose: a scene must not make the app load anything.
const SHAPES = new Set([
  'Group',
  'Rect',
  'Circle',
  'Ellipse',
  'Line',
  'Text',
  'RegularPolygon',
  'Star',
  'Ring',
  'Arc',
  'Wedge',
  'Path',
  'Arrow',
  'Label',
  'Tag',
])

const CONTAINERS = new Set(['Layer', 'Group', 'Label'])

const ATTRS = new Set([
  'id',
  'name',
  'x',
  'y',
  'width',
  'height',
  'radius',
  'innerRadius',
  'outerRadius',
  'numPoints',
  'sides',
  'angle',
  'clockwise',
  'rotation',
  'opacity',
  'visible',
  'listening',
  'points',
  'tension',
  'closed',
  'bezier',
  'data',
  'align',
  'verticalAlign',
  'padding',
  'wrap',
  'ellipsis',
  'perfectDrawEnabled',
  'hitStrokeWidth',
])
// families of plain drawing attributes (fill, strokeWidth, fontSize, scaleX, cornerRadius, ...)
const ATTR_FAMILY =
  /^(fill|stroke|shadow|dash|font|text|line|letter|corner|pointer|radius|scale|skew|offset)[A-Za-z]*$/
// callbacks, pictures and anything that reaches outside the scene
const NEVER = /(Func|Image|Container|Filters?)$/i

/**
 * Bounds of a readable scene, each far above any real floor (a few hundred nodes, three levels deep,
 * short labels). What lies beyond a bound is left out; the rest is drawn.
 */
export const SCENE_LIMITS = {
  /** Levels of nodes below the stage (layer, group, shape: 3). */
  depth: 12,
  /** Nodes in the whole scene. */
  nodes: 3000,
  /** Numbers in a list such as a line's `points` or a `dash`. */
  points: 4000,
  /** Sides of a polygon, points of a star. */
  sides: 64,
  /** Characters of a text. */
  text: 200,
  /** Characters of a path's `data`. */
  path: 20000,
  /** Width and height of the stage, px. */
  stage: 4000,
} as const

const isPlain = (value: unknown) =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value))

/** One attribute as drawn, or undefined when it is left out. */
function cleanAttr(key: string, value: unknown): unknown {
  switch (key) {
    case 'name':
      return typeof value === 'string' ? value : undefined
    case 'text':
      return isPlain(value) ? String(value).slice(0, SCENE_LIMITS.text) : undefined
    case 'data':
      return typeof value === 'string' && value.length <= SCENE_LIMITS.path ? value : undefined
    case 'sides':
    case 'numPoints':
      return typeof value === 'number' && Number.isFinite(value)
        ? Math.min(Math.max(value, 0), SCENE_LIMITS.sides)
        : undefined
  }
  if (Array.isArray(value)) {
    if (!value.every(isPlain)) return undefined
    // a line keeps whole points
    const cap = key === 'points' ? SCENE_LIMITS.points - (SCENE_LIMITS.points % 2) : SCENE_LIMITS.points
    return value.length > cap ? value.slice(0, cap) : value
  }
  return isPlain(value) ? value : undefined
}

function cleanAttrs(attrs: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return out
  for (const [key, value] of Object.entries(attrs)) {
    if (NEVER.test(key) || !(ATTRS.has(key) || ATTR_FAMILY.test(key))) continue
    const clean = cleanAttr(key, value)
    if (clean !== undefined) out[key] = clean
  }
  return out
}

/** Reads nodes depth first, counting them against the scene's budget. */
function cleanNode(
  raw: any,
  allowed: Set<string>,
  depth: number,
  budget: { nodes: number },
): SceneNode | null {
  if (depth > SCENE_LIMITS.depth || budget.nodes <= 0) return null
  if (!raw || typeof raw !== 'object' || typeof raw.className !== 'string' || !allowed.has(raw.className))
    return null
  budget.nodes -= 1
  const node: SceneNode = { className: raw.className, attrs: cleanAttrs(raw.attrs) }
  if (raw.className === 'Path' && node.attrs.data === undefined) {
    budget.nodes += 1
    return null
  }
  // only containers hold nodes: children of a shape would break the whole stage
  if (CONTAINERS.has(raw.className) && Array.isArray(raw.children)) {
    const children: SceneNode[] = []
    for (const child of raw.children) {
      if (budget.nodes <= 0) break
      const clean = cleanNode(child, SHAPES, depth + 1, budget)
      if (clean) children.push(clean)
    }
    node.children = children
  }
  return node
}

const stageSize = (value: unknown, fallback: number) =>
  typeof value === 'number' && value > 0 ? Math.min(value, SCENE_LIMITS.stage) : fallback

/**
 * The stage of a floor scene with only plain drawing data kept: known node kinds, attributes of
 * plain values, no callbacks, no pictures, no container, and within `SCENE_LIMITS`. Null when there
 * is no readable stage.
 */
export function readScene(floorConfig: unknown): SceneNode | null {
  let raw: any = floorConfig
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!raw || typeof raw !== 'object' || raw.className !== 'Stage') return null
  const budget = { nodes: SCENE_LIMITS.nodes }
  const layers: SceneNode[] = []
  for (const layer of Array.isArray(raw.children) ? raw.children : []) {
    const clean = cleanNode(layer, new Set(['Layer']), 1, budget)
    if (clean) layers.push(clean)
  }
  const attrs = cleanAttrs(raw.attrs)
  return {
    className: 'Stage',
    attrs: { width: stageSize(attrs.width, PLAN_WIDTH), height: stageSize(attrs.height, BOX_HEIGHT) },
    children: layers,
  }
}
