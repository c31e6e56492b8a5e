// QR codes in the browser: a full-screen sheet over the camera that decodes frames until a code is
// read, with a button that reads a picture from the album instead. Rejects when closed or unreadable.
import jsQR from 'jsqr'
import type { ScanOptions } from '../deviceSimulation'

/** Larger pictures are scaled down first: a code stays readable and decoding stays quick. */
const MAX_SIDE = 1024
/**
 * Smaller than for album pictures, since frames are decoded again and again while the camera runs.
 */
const FRAME_SIDE = 640

/**
 * Rejection for a sheet the user closed. Its own class and name let a caller tell that apart from
 * a chosen picture that failed, which rejects with another error.
 */
export class ScanCancelled extends Error {
  constructor(message = 'scan cancelled') {
    super(message)
    this.name = 'ScanCancelled'
  }
}

interface Drawable {
  width: number
  height: number
}

function contextOf(width: number, height: number) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no canvas')
  return context
}

/**
 * Draws the source so that its longer side is at most maxSide, then hands the pixels to jsQR. Null
 * stands for no code and for a code with empty text: tick then goes on to the next frame,
 * decodePicture throws.
 */
function decodePixels(
  source: CanvasImageSource,
  size: Drawable,
  maxSide: number,
  invert: boolean,
): string | null {
  // Never enlarges: 1920x1080 with maxSide 640 gives a scale of 1/3 and a 640x360 canvas, while
  // 300x200 stays as it is. The 1 in the inner max keeps a zero size from dividing by zero.
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height, 1))
  // A very thin picture could round to 0, and getImageData throws on an empty area: 5000x2 with
  // maxSide 1024 gives a height of 0.41, raised to 1.
  const width = Math.max(1, Math.round(size.width * scale))
  const height = Math.max(1, Math.round(size.height * scale))
  const context = contextOf(width, height)
  context.drawImage(source, 0, 0, width, height)
  const image = context.getImageData(0, 0, width, height)
  // Looking for light-on-dark codes as well costs extra work: a single picture gets it, a camera
  // frame does not.
  const code = jsQR(image.data, width, height, { inversionAttempts: invert ? 'attemptBoth' : 'dontInvert' })
  return code?.data ? code.data : null
}

async function bitmapOf(picture: Blob): Promise<CanvasImageSource & Drawable> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(picture)
  const url = URL.createObjectURL(picture)
  try {
    const image = new Image()
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve()
      image.onerror = () => reject(new Error('picture unreadable'))
      image.src = url
    })
    return Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight })
  } finally {
    // Runs on failure too, as an object URL keeps its blob alive until revoked. By now the image
    // has loaded or failed, so the URL is no longer needed.
    URL.revokeObjectURL(url)
  }
}

/** The text of the QR code in a picture; rejects when the picture holds none. */
export async function decodePicture(picture: Blob): Promise<string> {
  const bitmap = await bitmapOf(picture)
  const text = decodePixels(bitmap, bitmap, MAX_SIDE, true)
  if (text === null) throw new Error('no QR code in the picture')
  return text
}

const STYLE = `
.zv-scan{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;font-size:14px;display:flex;flex-direction:column}
.zv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.zv-scan__bar{position:relative;display:flex;align-items:center;justify-content:center;height:48px}
.zv-scan__close{position:absolute;left:8px;top:4px;width:40px;height:40px;border:0;background:none;color:#fff;font-size:28px;line-height:40px}
.zv-scan__frame{position:relative;width:240px;height:240px;margin:auto;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)}
.zv-scan__hint{position:relative;margin:16px 24px;text-align:center;color:#ddd}
.zv-scan__album{position:relative;align-self:center;margin:0 0 48px;padding:10px 28px;border:1px solid #fff;border-radius:20px;background:rgba(0,0,0,.3);color:#fff;font-size:15px}
`

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/** Opens the sheet; resolves with the first code read, rejects when the user closes it. */
export function scanWeb(options: ScanOptions = {}): Promise<{ result: string }> {
  void options
  return new Promise((resolve, reject) => {
    const sheet = element('div', 'zv-scan')
    sheet.setAttribute('role', 'dialog')
    sheet.dataset.test = 'scanner'
    const style = element('style', '')
    style.textContent = STYLE
    const video = element('video', '')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const bar = element('div', 'zv-scan__bar', '扫一扫')
    const close = element('button', 'zv-scan__close', '×')
    close.setAttribute('aria-label', '关闭')
    close.dataset.test = 'scan-close'
    bar.appendChild(close)
    const frame = element('div', 'zv-scan__frame')
    const hint = element('div', 'zv-scan__hint', '将二维码放入框内，即可自动扫描')
    const album = element('button', 'zv-scan__album', '相册')
    album.dataset.test = 'scan-album'
    const input = element('input', '')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.dataset.test = 'scan-file'
    // The style element sits inside the sheet, so removing the sheet takes its rules away as well.
    sheet.append(style, video, bar, frame, hint, album, input)
    document.body.appendChild(sheet)

    let stream: MediaStream | null = null
    let frameRequest = 0
    let done = false

    // The one way to settle the promise: the close button, a decoded frame and a chosen picture
    // all end here. The first outcome wins. done is set before the clean-up, so a picture still
    // decoding when the user closes changes nothing.
    function finish(outcome: { result: string } | Error) {
      if (done) return
      done = true
      cancelAnimationFrame(frameRequest)
      stream?.getTracks().forEach((track) => track.stop())
      sheet.remove()
      if (outcome instanceof Error) reject(outcome)
      else resolve(outcome)
    }

    const tick = () => {
      if (done) return
      // Until the first frame arrives the video has no size and nothing to draw, so this turn only
      // waits.
      if (video.readyState >= 2 && video.videoWidth) {
        const text = decodePixels(
          video,
          { width: video.videoWidth, height: video.videoHeight },
          FRAME_SIDE,
          false,
        )
        if (text !== null) return finish({ result: text })
      }
      // Asked for only after this frame's decoding, so slow decodes lower the rate instead of
      // piling up.
      frameRequest = requestAnimationFrame(tick)
    }

    close.addEventListener('click', () => finish(new ScanCancelled()))
    album.addEventListener('click', () => input.click())
    input.addEventListener('change', () => {
      const picture = input.files?.[0]
      if (!picture) return
      decodePicture(picture).then(
        (result) => finish({ result }),
        (error: Error) => finish(error),
      )
    })

    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia) {
      hint.textContent = '无法打开摄像头，可从相册选择二维码图片'
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((camera) => {
        // The permission prompt can be answered after the sheet has gone. finish had no stream to
        // stop then, so the camera is turned off here.
        if (done) return camera.getTracks().forEach((track) => track.stop())
        stream = camera
        video.srcObject = camera
        void video.play().catch(() => undefined)
        frameRequest = requestAnimationFrame(tick)
      })
      .catch(() => {
        // The promise stays pending without a camera: the album or the close button can still
        // settle it.
        if (!done) hint.textContent = '无法打开摄像头，可从相册选择二维码图片'
      })
  })
}
