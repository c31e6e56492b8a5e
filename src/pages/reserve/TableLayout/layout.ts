// The floor plan's canvas side: builds the stage from the options it is given, paints the tables
// by state and reports the tapped table. It hears only `optionsChange` and speaks only `report`.
import Konva from 'konva'
import { PLAN_WIDTH, findDeskById, readScene, type LayoutOptions, type LayoutReport } from './floor'
import type { FloorDesk } from '@/api/types/floor'

export const COLOURS = {
  free: { fill: '#370072', stroke: '#13FFF6' },
  locked: { fill: '#FF3BC6', stroke: '#FF3BC6' },
  selected: { fill: '#13FFF6', stroke: '#13FFF6' },
  text: '#ffffff',
}

/** A touch can be reported as a tap and then again as a click: both within this window are one tap. */
const SAME_TAP_MS = 600

export interface Layout {
  optionsChange(options: LayoutOptions): void
  destroy(): void
}

const isText = (node: Konva.Node) => node.getClassName() === 'Text'
const isGroupNamed = (node: Konva.Node | null, name: string): node is Konva.Group =>
  !!node && node.getClassName() === 'Group' && node.hasName(name)

export function createLayout(host: HTMLElement, report: (message: LayoutReport) => void): Layout {
  let stage: Konva.Stage | null = null
  let selectNode: Konva.Group | null = null
  let desks: FloorDesk[] = []
  let lastTap: { type: string; time: number } | null = null

  // a plan editor nests groups: their shapes are painted as the table's own
  function paint(group: Konva.Container, look: { fill: string; stroke: string }) {
    for (const child of group.getChildren()) {
      if (isText(child)) (child as Konva.Text).fill(COLOURS.text)
      else if (child instanceof Konva.Shape) child.fill(look.fill).stroke(look.stroke)
      else if (child instanceof Konva.Container) paint(child, look)
    }
  }

  /** Runs a step on one node; a node it cannot be run on is left out, and the rest is drawn. */
  function orLeaveOut(node: Konva.Node, step: () => void) {
    try {
      step()
    } catch (error) {
      console.warn('floor node left out', (error as Error)?.message)
      node.destroy()
    }
  }

  function paintState(group: Konva.Group) {
    const desk = findDeskById(desks, group.id())
    paint(group, desk && Number(desk.status) === 2 ? COLOURS.locked : COLOURS.free)
  }

  function clearSelection() {
    if (!selectNode) return false
    paintState(selectNode)
    selectNode.removeName('select')
    selectNode = null
    return true
  }

  function tapTable(group: Konva.Group) {
    if (selectNode && selectNode !== group) clearSelection()
    if (group.hasName('select')) {
      clearSelection()
      report({ event: 'select', args: null })
    } else {
      selectNode = group
      group.addName('select')
      paint(group, COLOURS.selected)
      report({ event: 'select', args: String(group.id()) })
    }
  }

  function onTap(event: Konva.KonvaEventObject<Event>) {
    try {
      handleTap(event)
    } catch (error) {
      console.warn('floor plan tap failed', (error as Error)?.message)
    }
  }

  function handleTap(event: Konva.KonvaEventObject<Event>) {
    const now = Date.now()
    if (lastTap && lastTap.type !== event.type && now - lastTap.time < SAME_TAP_MS) {
      lastTap = null
      return
    }
    lastTap = { type: event.type, time: now }
    const target = event.target
    // the table or furniture a shape belongs to, however deep its groups nest it
    const desk = target === stage ? null : target.findAncestor('.desk')
    const furniture = target === stage ? null : target.findAncestor('.normal')
    if (isGroupNamed(desk, 'desk')) tapTable(desk)
    else if (target === stage || isGroupNamed(furniture, 'normal')) {
      if (clearSelection()) report({ event: 'select', args: null })
    } else return
    stage?.draw()
  }

  function destroyStage() {
    stage?.destroy()
    stage = null
    selectNode = null
    lastTap = null
  }

  /** Whatever the scene holds, a plan that cannot be drawn leaves the box empty; nothing is thrown. */
  function build(options: LayoutOptions) {
    console.log('初始化动画')
    try {
      destroyStage()
      draw(options)
    } catch (error) {
      console.warn('floor scene unreadable', (error as Error)?.message)
      try {
        destroyStage()
      } catch {
        stage = null
      }
    }
  }

  function draw(options: LayoutOptions) {
    const floor = options?.floor ?? {}
    desks = Array.isArray(floor.desks) ? floor.desks : []
    const scene = readScene(floor.floorConfig)
    if (!scene) return
    stage = Konva.Node.create(scene, host) as Konva.Stage
    const width = Number(options?.config?.width) || PLAN_WIDTH
    if (width < PLAN_WIDTH) {
      stage.width(width)
      stage.draggable(true)
      stage.dragBoundFunc((pos) => ({ x: Math.min(0, Math.max(width - PLAN_WIDTH, pos.x)), y: 0 }))
    }
    for (const node of stage.find('.desk'))
      if (isGroupNamed(node, 'desk')) orLeaveOut(node, () => paintState(node))
    for (const node of stage.find('.normal')) {
      if (!isGroupNamed(node, 'normal')) continue
      const outline = node.find((child: Konva.Node) => child instanceof Konva.Shape && !isText(child))[0]
      orLeaveOut(node, () => (outline as Konva.Shape | undefined)?.stroke('#ffffff').strokeWidth(0.5))
    }
    stage.on('click tap', onTap)
    stage.draw()
  }

  return {
    optionsChange: build,
    destroy: destroyStage,
  }
}
