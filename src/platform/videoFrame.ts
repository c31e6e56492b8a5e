// A video's first frame as a JPEG picture, drawn by the web view's own decoder.

const FRAME_TIMEOUT = 5000

/**
 * The first frame of the video, `width` pixels wide and as high as its ratio gives; undefined where
 * the web view cannot decode it (or there is no web view, as in the tests).
 */
export function drawFirstFrame(video: Blob, width: number): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined)
  const element = document.createElement('video')
  if (!element.canPlayType(video.type)) return Promise.resolve(undefined)
  const address = URL.createObjectURL(video)
  return new Promise<Uint8Array | undefined>((resolve) => {
    const done = (frame: Uint8Array | undefined) => {
      clearTimeout(timer)
      element.removeAttribute('src')
      element.load()
      URL.revokeObjectURL(address)
      resolve(frame)
    }
    const timer = setTimeout(() => done(undefined), FRAME_TIMEOUT)
    element.muted = true
    element.preload = 'auto'
    element.onerror = () => done(undefined)
    element.onloadeddata = () => {
      const { videoWidth, videoHeight } = element
      if (!videoWidth || !videoHeight) return done(undefined)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = Math.max(1, Math.round((width * videoHeight) / videoWidth))
      const context = canvas.getContext('2d')
      if (!context) return done(undefined)
      context.drawImage(element, 0, 0, canvas.width, canvas.height)
      canvas.toBlob(
        (blob) => {
          if (!blob) return done(undefined)
          void blob.arrayBuffer().then(
            (buffer) => done(new Uint8Array(buffer)),
            () => done(undefined),
          )
        },
        'image/jpeg',
        0.8,
      )
    }
    element.src = address
  })
}
