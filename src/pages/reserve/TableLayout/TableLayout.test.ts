/*
 * Mounts the table plan with a made-up floor and checks it from three sides: the reported desks,
 * the state of the Konva nodes and the pixels on the canvas. `mountPlan` sets the screen width,
 * mounts and waits until the plan is either drawn or given up; `tap` and `drag` then send raw
 * mouse and touch events, and `reports` lists the `select` events in order. The later part feeds
 * `readScene` oversized, odd and random scenes and checks that the result stays within
 * `SCENE_LIMITS` and can still be built. The helpers share `wrapper`, so they need a mounted plan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Konva from 'konva'
import TableLayout from './TableLayout.vue'
import fc from 'fast-check'
import { readScene, SCENE_LIMITS, type SceneNode } from './floor'
import type { BarFloor } from '@/api/types/floor'
import { oversizedScene } from '../../../../test/fixtures/scenes'
import { device } from '@/platform/device'
import { floorScene } from '@mock/seed/venues'

// free 11, locked 12 (its id a number in `desks`), 99 missing from `desks`, one piece of furniture
const scene = floorScene({
  tables: [
    { id: 11, label: 'A1', x: 20, y: 40, width: 60, height: 40 },
    { id: 12, label: 'A2', x: 120, y: 40, width: 60, height: 40 },
    { id: 99, label: 'A3', x: 220, y: 40, width: 60, height: 40 },
    { id: 13, label: 'A4', x: 330, y: 120, width: 50, height: 40 },
  ],
  furniture: [{ label: '吧台', x: 20, y: 200, width: 100, height: 50 }],
})
/**
 * Ids in `desks` are text in one place and numbers in others, to show that they are compared as
 * text. A test replaces single fields, for example `desks`, and keeps the rest.
 */
const floor = (fields: Partial<BarFloor> = {}): BarFloor => ({
  floorName: '一楼',
  floorConfig: JSON.stringify(scene),
  desks: [
    { id: '11', status: 1 },
    { id: 12, status: 2 },
    { id: 13, status: 1 },
  ],
  ...fields,
})

const FREE = '#370072'
const LOCKED = '#ff3bc6'
const SELECTED = '#13fff6'
/**
 * The middle of each piece in plan coordinates: A1 starts at 20, 40 and is 60 by 40, so its middle
 * is 50, 60. `empty` lies on no piece.
 */
const POINT = {
  A1: [50, 60],
  A2: [150, 60],
  A3: [250, 60],
  A4: [355, 140],
  bar: [70, 225],
  empty: [200, 400],
} as const
type Spot = keyof typeof POINT

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function screenWidth(windowWidth: number) {
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({
    platform: 'web',
    windowWidth,
    windowHeight: 800,
    statusBarHeight: 0,
  })
}

async function mountPlan(value: BarFloor | null = floor(), windowWidth = 414) {
  screenWidth(windowWidth)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  wrapper = mount(TableLayout, { props: { floor: value }, attachTo: document.body })
  // A readable scene ends in a canvas. Otherwise none will appear, and the logged text is the sign
  // that the component is done.
  if (readScene(value?.floorConfig))
    await vi.waitFor(() => expect(wrapper!.find('canvas').exists()).toBe(true))
  else await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('初始化动画'))
  return wrapper
}

/**
 * `Konva.stages` is one global list, so the stage whose container sits inside this wrapper is
 * picked from it.
 */
const stage = () => Konva.stages.find((s) => wrapper!.element.contains(s.container()))!
const content = () => wrapper!.element.querySelector('.konvajs-content')!
const reports = () => (wrapper!.emitted('select') ?? []).map(([desk]) => desk)

function fire(type: string, x: number, y: number, target: EventTarget = content()) {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true })
  // Touch events are made from a mouse event with the touch lists added by hand. On `touchend` the
  // finger is no longer in `touches` and is found only in `changedTouches`.
  if (type.startsWith('touch')) {
    const touch = { identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y }
    Object.defineProperty(event, 'type', { value: type })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch] })
    Object.defineProperty(event, 'changedTouches', { value: [touch] })
  }
  target.dispatchEvent(event)
}

/** A tap at a point of the screen as a mouse, a finger, or a finger followed by the browser's mouse events. */
function tap(spot: Spot | readonly [number, number], how: 'mouse' | 'touch' | 'both' = 'mouse') {
  const [x, y] = typeof spot === 'string' ? POINT[spot] : spot
  if (how !== 'mouse') {
    fire('touchstart', x, y)
    fire('touchend', x, y)
  }
  if (how !== 'touch') {
    fire('mousedown', x, y)
    fire('mouseup', x, y)
  }
}

/**
 * Starts on empty ground so that no table is hit. The moves and the release go to `window`, where
 * Konva listens while something is dragged.
 */
function drag(dx: number, dy: number) {
  const [x, y] = POINT.empty
  fire('mousedown', x, y)
  fire('mousemove', x + dx / 2, y + dy / 2, window)
  fire('mousemove', x + dx, y + dy, window)
  fire('mouseup', x + dx, y + dy, window)
}

/** The colour drawn on screen inside a table (clear of its label). */
function drawnAt(spot: Spot): string {
  const [x, y] = POINT[spot]
  const canvas = wrapper!.element.querySelector('canvas')!
  // The sample lies 22 left of and 12 above the middle, which keeps it off the label but inside
  // the outline. `stage().x()` follows a dragged plan: with the stage at -30, A2 is read at 150 -
  // 22 - 30 = 98, inside its shifted span of 90 to 150.
  const [r, g, b] = canvas.getContext('2d')!.getImageData(x - 22 + stage().x(), y - 12, 1, 1).data
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')
}

function look(id: string) {
  const group = stage().findOne(`#${id}`) as Konva.Group
  const [outline, label] = group.getChildren() as Konva.Shape[]
  return {
    fill: String(outline.fill()).toLowerCase(),
    stroke: String(outline.stroke()).toLowerCase(),
    text: label.fill(),
    selected: group.hasName('select'),
  }
}

describe('TableLayout', () => {
  it('at 390 px and wider draws the plan 390 wide and centred, fixed, tables in their state colours', async () => {
    await mountPlan(floor(), 414)
    expect(wrapper!.find('.table-layout').attributes('style')).toContain('height: 580px')
    expect(wrapper!.find('.table-layout__canvas').attributes('style')).toContain('width: 390px')
    expect(wrapper!.find('canvas').element.width).toBe(390)
    expect(wrapper!.find('.table-layout__canvas').attributes('id')).toMatch(/^[a-z0-9]{10}$/)
    expect(look('11')).toEqual({ fill: FREE, stroke: SELECTED, text: '#ffffff', selected: false })
    expect(look('12')).toMatchObject({ fill: LOCKED, stroke: LOCKED })
    expect(look('99')).toMatchObject({ fill: FREE, stroke: SELECTED })
    // Node attributes alone would not show a missing redraw, so the pixels are read as well.
    expect([drawnAt('A1'), drawnAt('A2'), drawnAt('A3')]).toEqual([FREE, LOCKED, FREE])
    // furniture gets a thin white outline
    const bar = stage().findOne('.normal') as Konva.Group
    expect((bar.getChildren()[0] as Konva.Shape).stroke()).toBe('#ffffff')
    expect((bar.getChildren()[0] as Konva.Shape).strokeWidth()).toBe(0.5)

    drag(-100, 40)
    expect(stage().position()).toEqual({ x: 0, y: 0 })
  })

  it('selects one table at a time and reports its desks entry, ids compared as text', async () => {
    await mountPlan()
    tap('A1')
    expect(reports()).toEqual([{ id: '11', status: 1 }])
    expect(look('11')).toMatchObject({ fill: SELECTED, stroke: SELECTED, text: '#ffffff', selected: true })
    expect(drawnAt('A1')).toBe(SELECTED)

    // a locked table is selected like a free one; the first goes back to free
    tap('A2')
    expect(reports().at(-1)).toEqual({ id: 12, status: 2 })
    expect(look('11')).toMatchObject({ fill: FREE, selected: false })
    expect([drawnAt('A1'), drawnAt('A2')]).toEqual([FREE, SELECTED])

    // the selected one again: cleared, back to its own colours
    tap('A2')
    expect(reports().at(-1)).toBeNull()
    expect(look('12')).toMatchObject({ fill: LOCKED, stroke: LOCKED, selected: false })
    expect(drawnAt('A2')).toBe(LOCKED)

    // a table unknown to desks is drawn free and reported as null, though highlighted
    tap('A3')
    // The four reports are A1, A2, null for clearing A2 and null for A3. The count is needed
    // because the last entry was null before this tap already.
    expect(reports()).toHaveLength(4)
    expect(reports().at(-1)).toBeNull()
    expect(look('99')).toMatchObject({ fill: SELECTED, selected: true })
  })

  it('the background and furniture clear a selection and report nothing when none is made', async () => {
    await mountPlan()
    tap('empty')
    tap('bar')
    expect(reports()).toEqual([])

    tap('A1')
    tap('bar')
    expect(reports()).toEqual([{ id: '11', status: 1 }, null])
    expect(look('11')).toMatchObject({ fill: FREE, selected: false })
    tap('A1')
    tap('empty')
    expect(reports().at(-1)).toBeNull()
    expect(drawnAt('A1')).toBe(FREE)
  })

  it('counts one physical tap once whether it arrives as a tap, a click or both', async () => {
    await mountPlan()
    tap('A1', 'both')
    expect(reports()).toEqual([{ id: '11', status: 1 }])
    // Each line is one physical tap on the same table, so clearing and selecting alternate. A
    // touch counted again through its mouse events would select and clear at once and add a second
    // report.
    tap('A1', 'touch')
    tap('A1', 'both')
    tap('A1', 'mouse')
    expect(reports()).toEqual([{ id: '11', status: 1 }, null, { id: '11', status: 1 }, null])
  })

  it('below 390 px the plan is as wide as the window and drags sideways only, between width − 390 and 0', async () => {
    await mountPlan(floor(), 360)
    expect(wrapper!.find('.table-layout__canvas').attributes('style')).toContain('width: 360px')
    expect(wrapper!.find('canvas').element.width).toBe(360)

    // 360 - 390 = -30 is the furthest left the stage may go, so a drag by -100 stops there, and
    // the 50 downwards have no effect.
    drag(-100, 50)
    expect(stage().position()).toEqual({ x: -30, y: 0 })
    // the table at the right edge is now under the finger 30 px further left
    tap([POINT.A4[0] - 30, POINT.A4[1]])
    expect(reports()).toEqual([{ id: 13, status: 1 }])
    expect(drawnAt('A2')).toBe(LOCKED)

    drag(200, -20)
    expect(stage().position()).toEqual({ x: 0, y: 0 })
  })

  it.each([
    ['no floor', null],
    ['a floor without scene', floor({ floorConfig: null })],
    ['a scene that is not JSON', floor({ floorConfig: '{"className":"Stage"' })],
  ])('%s leaves an empty box in the background colour, and taps report nothing', async (_name, value) => {
    await mountPlan(value)
    expect(wrapper!.find('canvas').exists()).toBe(false)
    expect(wrapper!.find('.table-layout').attributes('style')).toContain('height: 580px')
    fire('mousedown', 50, 60, wrapper!.find('.table-layout__canvas').element)
    fire('mouseup', 50, 60, wrapper!.find('.table-layout__canvas').element)
    expect(reports()).toEqual([])
  })

  it('a new floor rebuilds the plan without selection and resolves taps against its own desks', async () => {
    await mountPlan()
    tap('A1')
    // Only table 11 is listed now, as a number and locked. Its new colour shows that the plan was
    // rebuilt with the new `desks`.
    await wrapper!.setProps({ floor: floor({ desks: [{ id: 11, status: 2 }] }) })
    await vi.waitFor(() => expect(look('11')).toMatchObject({ fill: LOCKED, selected: false }))
    expect(Konva.stages.filter((s) => wrapper!.element.contains(s.container()))).toHaveLength(1)
    tap('A1')
    tap('A2')
    // Three taps, three reports: dropping the selection during the rebuild reports nothing. A2
    // gives null because the new `desks` no longer list it.
    expect(reports()).toEqual([{ id: '11', status: 1 }, { id: 11, status: 2 }, null])
    wrapper!.unmount()
    wrapper = null
    // Konva keeps a stage in its global list until it is destroyed, so a leftover would show here
    // with a detached container.
    expect(Konva.stages.some((s) => !s.container()?.isConnected)).toBe(false)
  })
})

describe('readScene', () => {
  it('keeps plain drawing data and drops callbacks, pictures, containers and unknown kinds', () => {
    // The input mixes several reasons for being dropped: function and picture keys, an object as a
    // value, classes that are not accepted, and a group placed directly below the stage. Plain
    // values, an array of numbers and a numeric id pass.
    const read = readScene({
      className: 'Stage',
      attrs: { width: 390, height: 500, container: '#app', draggable: true },
      children: [
        {
          className: 'Layer',
          attrs: { sceneFunc: 'alert(1)' },
          children: [
            { className: 'Image', attrs: { image: 'https://elsewhere.example/x.png', width: 10 } },
            {
              className: 'Rect',
              attrs: {
                x: 1,
                fill: 'red',
                fillPatternImage: 'https://elsewhere.example/p.png',
                hitFunc: 'x',
                dash: [2, 2],
                shadow: { bad: 1 },
              },
            },
            { className: 'Shape', attrs: { sceneFunc: 'steal()' } },
            {
              className: 'Group',
              attrs: { id: 5, name: 'desk', Container: '#app' },
              children: [{ className: 'Text', attrs: { text: 'A1', fontSize: 12 } }],
            },
          ],
        },
        { className: 'Group', attrs: {} },
      ],
    })
    expect(read).toEqual({
      className: 'Stage',
      attrs: { width: 390, height: 500 },
      children: [
        {
          className: 'Layer',
          attrs: {},
          children: [
            { className: 'Rect', attrs: { x: 1, fill: 'red', dash: [2, 2] } },
            {
              className: 'Group',
              attrs: { id: 5, name: 'desk' },
              children: [{ className: 'Text', attrs: { text: 'A1', fontSize: 12 } }],
            },
          ],
        },
      ],
    })
  })

  it.each([
    ['not a stage', { className: 'Layer', attrs: {} }],
    ['text that is not JSON', '{'],
    ['nothing', undefined],
  ])('reads %s as no scene', (_name, value) => expect(readScene(value)).toBeNull())
})

/** Every node of a read scene with its depth below the stage. */
function walk(node: SceneNode, depth = 0, out: { node: SceneNode; depth: number }[] = []) {
  // The stage has depth 0 and comes first, and each node comes before its children. The recursion
  // relies on a scene already cut by `readScene`.
  out.push({ node, depth })
  for (const child of node.children ?? []) walk(child, depth + 1, out)
  return out
}

function withinLimits(scene: SceneNode) {
  const nodes = walk(scene)
  expect(nodes.length - 1).toBeLessThanOrEqual(SCENE_LIMITS.nodes)
  expect(Math.max(...nodes.map((n) => n.depth))).toBeLessThanOrEqual(SCENE_LIMITS.depth)
  expect(scene.attrs.width).toBeLessThanOrEqual(SCENE_LIMITS.stage)
  expect(scene.attrs.height).toBeLessThanOrEqual(SCENE_LIMITS.stage)
  for (const { node } of nodes) {
    for (const [key, value] of Object.entries(node.attrs)) {
      if (Array.isArray(value)) expect(value.length).toBeLessThanOrEqual(SCENE_LIMITS.points)
      if (key === 'text') expect(String(value).length).toBeLessThanOrEqual(SCENE_LIMITS.text)
      if (key === 'data') expect(String(value).length).toBeLessThanOrEqual(SCENE_LIMITS.path)
      if (key === 'sides' || key === 'numPoints') expect(value).toBeLessThanOrEqual(SCENE_LIMITS.sides)
    }
  }
  return nodes
}

describe('a scene over every bound', () => {
  it('reads as what lies within the bounds, the real table and furniture kept', () => {
    const read = readScene(oversizedScene())!
    const nodes = withinLimits(read)
    // Reaching the limit exactly shows that the reader fills the allowance and does not stop
    // early.
    expect(nodes.length - 1).toBe(SCENE_LIMITS.nodes)
    const kinds = nodes.map((n) => n.node)
    expect(kinds.some((n) => n.attrs.name === 'desk' && n.attrs.id === '11')).toBe(true)
    expect(kinds.some((n) => n.attrs.name === 'normal')).toBe(true)
    const line = kinds.find((n) => n.className === 'Line')!
    // Points are x, y pairs, so a cut after an odd number would leave an x without its y.
    expect((line.attrs.points as number[]).length % 2).toBe(0)
    expect(
      kinds.find((n) => n.className === 'Text' && String(n.attrs.text).startsWith('夜'))!.attrs.text,
    ).toHaveLength(SCENE_LIMITS.text)
    // Long text is shortened to its limit, but no Path is kept at all: path data cut in the middle
    // would be another drawing.
    expect(kinds.some((n) => n.className === 'Path')).toBe(false)
  })

  it('draws a plan whose table and furniture hold nested groups, every table in its state and selectable', async () => {
    // A copy, because `scene` is shared by the other tests and `nest` changes the groups in place.
    const nested = structuredClone(scene) as unknown as SceneNode
    const groups = nested.children![0].children!
    const nest = (group: SceneNode) => {
      const [outline, ...rest] = group.children!
      // The outline moves two groups down while the label stays where it was, so the first child
      // is no longer a shape to colour.
      group.children = [
        { className: 'Group', attrs: {}, children: [{ className: 'Group', attrs: {}, children: [outline] }] },
        ...rest,
      ]
    }
    nest(groups.find((g) => g.attrs.id === '11')!)
    nest(groups.find((g) => g.attrs.name === 'normal')!)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPlan(floor({ floorConfig: JSON.stringify(nested) }))
    // `look` takes the first child for the outline and would meet a group here, so the check goes
    // by pixels.
    expect([drawnAt('A1'), drawnAt('A2')]).toEqual([FREE, LOCKED])
    tap('A1')
    expect(reports()).toEqual([{ id: '11', status: 1 }])
    expect(drawnAt('A1')).toBe(SELECTED)
    tap('bar')
    expect(reports()).toEqual([{ id: '11', status: 1 }, null])
    tap('A2')
    expect(reports().at(-1)).toEqual({ id: 12, status: 2 })
  })

  it('draws the plan within the bounds, its table still selectable', async () => {
    await mountPlan(floor({ floorConfig: oversizedScene() }), 414)
    expect(wrapper!.find('canvas').element.height).toBeLessThanOrEqual(SCENE_LIMITS.stage)
    tap('A1')
    expect(reports()).toEqual([{ id: '11', status: 1 }])
  })

  it('draws a scene handed over as a record nested without end, within the bounds', async () => {
    let deep: Record<string, unknown> = { className: 'Rect', attrs: { width: 1, height: 1 } }
    // Builds the nest from the inside out with a loop. A reader that followed all 100,000 levels
    // by recursion would overflow the call stack.
    for (let i = 0; i < 100000; i++) deep = { className: 'Group', attrs: {}, children: [deep] }
    const scene = JSON.parse(oversizedScene())
    scene.children[0].children.push(deep)
    await mountPlan(floor({ floorConfig: scene }), 414)
    tap('A1')
    expect(reports()).toEqual([{ id: '11', status: 1 }])
  })

  it('never throws out of the component, even when the scene library does', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(Konva.Node, 'create').mockImplementation(() => {
      throw new Error('scene library failed')
    })
    screenWidth(414)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Mounted by hand: the scene is readable, so `mountPlan` would wait for a canvas that never
    // comes.
    wrapper = mount(TableLayout, { props: { floor: floor() }, attachTo: document.body })
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('floor scene unreadable', 'scene library failed'),
    )
    expect(wrapper!.find('canvas').exists()).toBe(false)
    await wrapper!.setProps({ floor: floor({ desks: [] }) })
    expect(reports()).toEqual([])
  })
})

describe('readScene over random and hostile input', () => {
  // Mixes keys the reader knows with arbitrary ones, and gives them values of fitting and
  // unfitting kinds. `__proto__` is among them because writing it carelessly could change an
  // object's prototype.
  const attrs = fc.dictionary(
    fc.oneof(
      fc.constantFrom(
        'id',
        'name',
        'x',
        'text',
        'points',
        'data',
        'sides',
        'numPoints',
        'fill',
        'width',
        '__proto__',
      ),
      fc.string(),
    ),
    fc.oneof(fc.anything(), fc.array(fc.double()), fc.string({ maxLength: 300 }), fc.double()),
    { maxKeys: 6 },
  )
  // `tie` refers back to `node`, so children are nodes again, up to 4 on each level. Attributes
  // and children may be missing, as only `className` is required.
  const { node } = fc.letrec((tie) => ({
    node: fc.record(
      {
        className: fc.constantFrom(
          'Stage',
          'Layer',
          'Group',
          'Rect',
          'Text',
          'Line',
          'Path',
          'Star',
          'Image',
          'Shape',
        ),
        attrs,
        children: fc.array(tie('node'), { maxLength: 4 }),
      },
      { requiredKeys: ['className'] },
    ),
  }))
  // The root is fixed to Stage, since a root of another class reads as no scene and would test
  // nothing below it.
  const scene = fc.record({
    className: fc.constant('Stage'),
    attrs,
    children: fc.array(node, { maxLength: 4 }),
  })

  it('never throws, keeps within the bounds and touches no prototype', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          scene,
          scene.map((s) => JSON.stringify(s)),
          fc.anything(),
          fc.string(),
        ),
        (value) => {
          const read = readScene(value)
          if (read) withinLimits(read)
          // `Object.prototype` has no enumerable keys of its own, so one appearing here was
          // written through a prototype.
          expect(Object.keys(Object.prototype)).toEqual([])
        },
      ),
      { numRuns: 300 },
    )
  })

  it('builds a stage from whatever it read', () => {
    fc.assert(
      fc.property(scene, (value) => {
        const read = readScene(value)
        // A scene read as null counts as passed: fast-check fails a property only on `false` or a
        // throw.
        if (!read) return
        const host = document.createElement('div')
        const built = Konva.Node.create(read, host) as Konva.Stage
        built.find('.desk')
        built.draw()
        // Without this, each stage built here would stay in Konva's global list.
        built.destroy()
      }),
      { numRuns: 60 },
    )
  })
})
