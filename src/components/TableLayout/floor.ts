// What passes between the floor plan's logic side and its canvas side, and the scene reader.

/** One table's state on the chosen day: 1 free, 2 locked. */
export interface FloorDesk {
  id: number | string
  status: number
  [key: string]: unknown
}

/** One floor of a venue on a date. */
export interface BarFloor {
  floorName?: string
  /** The serialised stage: JSON text or the parsed record. */
  floorConfig?: string | Record<string, unknown> | null
  desks?: FloorDesk[]
  [key: string]: unknown
}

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

const isPlain = (value: unknown) =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value))

function cleanAttrs(attrs: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return out
  for (const [key, value] of Object.entries(attrs)) {
    if (NEVER.test(key) || !(ATTRS.has(key) || ATTR_FAMILY.test(key))) continue
    if (isPlain(value) || (Array.isArray(value) && value.every(isPlain))) {
      out[key] = value
    }
  }
  return out
}

function cleanNode(raw: any, allowed: Set<string>): SceneNode | null {
  if (!raw || typeof raw !== 'object' || typeof raw.className !== 'string' || !allowed.has(raw.className))
    return null
  const node: SceneNode = { className: raw.className, attrs: cleanAttrs(raw.attrs) }
  if (Array.isArray(raw.children)) {
    node.children = raw.children
      .map((child: unknown) => cleanNode(child, SHAPES))
      .filter((c: SceneNode | null) => !!c)
  }
  return node
}

/**
 * The stage of a floor scene with only plain drawing data kept: known node kinds, attributes of
 * plain values, no callbacks, no pictures, no container. Null when there is no readable stage.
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
  const layers = Array.isArray(raw.children)
    ? raw.children
        .map((layer: unknown) => cleanNode(layer, new Set(['Layer'])))
        .filter((l: SceneNode | null) => !!l)
    : []
  const attrs = cleanAttrs(raw.attrs)
  const width = Number(attrs.width) > 0 ? Number(attrs.width) : PLAN_WIDTH
  const height = Number(attrs.height) > 0 ? Number(attrs.height) : BOX_HEIGHT
  return { className: 'Stage', attrs: { width, height }, children: layers }
}
