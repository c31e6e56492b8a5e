// Making a picked video smaller at "medium": the shorter side at most 720 px, about 1.5 Mbit/s. The
// phones re-encode with the video editor plugin (phoneVideo.ts); a browser plays the video once,
// drawing its frames on a smaller canvas, and records that with its own media encoder. Where that
// cannot be done, or where the sound could not be kept, the compression fails and the caller sends
// the picked file.

export interface VideoFailure {
  errMsg: string
}

const fail = (reason: string): VideoFailure => ({ errMsg: `compressVideo:fail ${reason}` })

const SHORT_SIDE = 720
const VIDEO_BITS = 1_500_000
const AUDIO_BITS = 96_000
const FRAME_RATE = 30
const METADATA_WAIT = 5000

/** The size at "medium": the shorter side brought down to 720 px, even numbers for the encoders. */
export function mediumSize(width: number, height: number) {
  const scale = Math.min(1, SHORT_SIDE / Math.min(width, height))
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2)
  return { width: even(width), height: even(height) }
}

/** A container the browser's encoder writes, MP4 first: every phone plays it. */
export function recorderType(isTypeSupported: (type: string) => boolean): string | null {
  const types = [
    'video/mp4;codecs=avc1,mp4a',
    'video/mp4',
    'video/webm;codecs=vp9,opus',
    'video/webm;codecs=vp8,opus',
    'video/webm',
  ]
  return types.find((type) => isTypeSupported(type)) ?? null
}

function onceEvent(target: EventTarget, name: string, timeout: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(fail(`no ${name}`)), timeout)
    target.addEventListener(
      name,
      () => {
        clearTimeout(timer)
        resolve()
      },
      { once: true },
    )
    target.addEventListener('error', () => (clearTimeout(timer), reject(fail('unreadable video'))), {
      once: true,
    })
  })
}

type CapturingVideo = HTMLVideoElement & {
  captureStream?: () => MediaStream
  mozCaptureStream?: () => MediaStream
}

async function reencodeInBrowser(source: Blob): Promise<Blob> {
  const Recorder = globalThis.MediaRecorder
  const type = Recorder?.isTypeSupported ? recorderType((t) => Recorder.isTypeSupported(t)) : null
  if (!Recorder || !type) throw fail('no media encoder')
  const address = URL.createObjectURL(source)
  const video = document.createElement('video') as CapturingVideo
  try {
    // muted for playing without a tap; what the element captures keeps its sound
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.src = address
    await onceEvent(video, 'loadedmetadata', METADATA_WAIT)
    const capture = video.captureStream?.bind(video) ?? video.mozCaptureStream?.bind(video)
    const canvas = document.createElement('canvas')
    if (!capture || !canvas.captureStream || !video.videoWidth) throw fail('no capture')
    const size = mediumSize(video.videoWidth, video.videoHeight)
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw fail('no canvas')
    const played = capture()
    const frames = canvas.captureStream(FRAME_RATE)
    const draw = () => context.drawImage(video, 0, 0, size.width, size.height)
    draw()
    const started = onceEvent(video, 'playing', METADATA_WAIT)
    await video.play()
    await started
    const sound = played.getAudioTracks()
    if (!sound.length && (await hasSound(source))) throw fail('sound not captured')
    const stream = new MediaStream([...frames.getVideoTracks(), ...sound])
    const recorder = new Recorder(stream, {
      mimeType: type,
      videoBitsPerSecond: VIDEO_BITS,
      audioBitsPerSecond: AUDIO_BITS,
    })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data)
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    let frame = 0
    const paint = () => {
      draw()
      if (!video.ended) frame = requestAnimationFrame(paint)
    }
    recorder.start(1000)
    paint()
    const longest = (Number.isFinite(video.duration) ? video.duration : 60) * 2000 + 10000
    await Promise.race([
      onceEvent(video, 'ended', longest),
      // a video that stalls for good is not waited for
      new Promise((_, reject) => setTimeout(() => reject(fail('too slow')), longest)),
    ]).finally(() => {
      cancelAnimationFrame(frame)
      if (recorder.state !== 'inactive') recorder.stop()
      stream.getTracks().forEach((track) => track.stop())
      played.getTracks().forEach((track) => track.stop())
    })
    await stopped
    return new Blob(chunks, { type: type.split(';')[0] })
  } finally {
    video.removeAttribute('src')
    video.load()
    URL.revokeObjectURL(address)
  }
}

/** Whether the file carries sound, by decoding it; a file that cannot be decoded counts as sounding. */
async function hasSound(source: Blob): Promise<boolean> {
  const Context = globalThis.AudioContext
  if (!Context) return true
  const context = new Context()
  try {
    const decoded = await context.decodeAudioData(await source.arrayBuffer())
    return decoded.length > 0
  } catch (error) {
    // "no audio track" is what a silent video decodes to
    return !(error instanceof DOMException && error.name === 'EncodingError')
  } finally {
    void context.close()
  }
}

/** The video at "medium" in a browser; rejects where it cannot make it. */
export async function compressVideoFile(source: Blob): Promise<Blob> {
  try {
    return await reencodeInBrowser(source)
  } catch (error) {
    if (error && typeof (error as VideoFailure).errMsg === 'string') throw error
    throw fail((error as Error)?.message ?? 'encoding')
  }
}
