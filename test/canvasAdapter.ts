// A real 2D canvas for happy-dom: every <canvas> gets a backing @napi-rs/canvas of the same size,
// so Konva stages draw, hit-test and read pixels in component tests.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas'

interface Sized {
  width: number
  height: number
}

const backing = new WeakMap<object, Canvas>()
const contexts = new WeakMap<object, SKRSContext2D>()

function backingOf(element: Sized): Canvas {
  let canvas = backing.get(element)
  if (!canvas) {
    canvas = createCanvas(Math.max(element.width, 0), Math.max(element.height, 0))
    backing.set(element, canvas)
  }
  // an element resized by its width or height attribute resets its bitmap, as in a browser
  if (canvas.width !== element.width) canvas.width = element.width
  if (canvas.height !== element.height) canvas.height = element.height
  return canvas
}

/** A happy-dom canvas as its backing canvas; anything else as it is. */
function unwrap(value: unknown): unknown {
  return value && typeof value === 'object' && backing.has(value) ? backingOf(value as Sized) : value
}

const MAPPED = new Set(['drawImage', 'createPattern'])

function contextFor(element: Sized, attributes?: Record<string, unknown>): SKRSContext2D {
  let proxy = contexts.get(element)
  if (proxy) return proxy
  backingOf(element)
  proxy = new Proxy({} as SKRSContext2D, {
    get(_target, key) {
      if (key === 'canvas') return element
      const context = backingOf(element).getContext('2d', attributes)
      const value = Reflect.get(context, key, context)
      if (typeof value !== 'function') return value
      if (MAPPED.has(key as string)) return (...args: unknown[]) => value.apply(context, args.map(unwrap))
      return value.bind(context)
    },
    set(_target, key, value) {
      const context = backingOf(element).getContext('2d', attributes)
      return Reflect.set(context, key, value, context)
    },
  })
  contexts.set(element, proxy)
  return proxy
}

export const canvasAdapter = {
  getContext(caller: { canvas: unknown }, type: string, attributes?: Record<string, unknown>) {
    return type === '2d' ? contextFor(caller.canvas as Sized, attributes) : null
  },
  toDataURL(caller: { canvas: unknown }, type?: string) {
    const canvas = backingOf(caller.canvas as Sized)
    return type === 'image/jpeg' ? canvas.toDataURL('image/jpeg') : canvas.toDataURL('image/png')
  },
  toBlob(caller: { canvas: unknown }, callback: (blob: Blob | null) => void, type?: string) {
    const canvas = backingOf(caller.canvas as Sized)
    const format = type === 'image/jpeg' ? 'jpeg' : 'png'
    canvas
      .encode(format as 'png')
      .then((bytes) => callback(new Blob([new Uint8Array(bytes)], { type: `image/${format}` })))
      .catch(() => callback(null))
  },
}

const settings = (globalThis as any).happyDOM?.settings
if (settings) settings.canvasAdapter = canvasAdapter
