// Picking, reading and compressing images and videos, and the image preview.
//
// A picked or compressed file is named by a local path: a blob: URL, which pictures and videos can
// show directly. The Blob behind each path is kept in a registry here, so that `fileOf(path)`
// hands the upload the bytes and the file name. The same file input serves the phones' web views,
// where it offers the album and the camera. On the phones a video is a file of the native side,
// named by its absolute path (see phoneVideo.ts), which the upload sends from there.
import { ui } from './ui'
import { files as documents, mimeTypeOf } from './files'
import { nativeShell } from './native'
import { toBase64 } from './nativeFiles'

export type SourceType = 'album' | 'camera'

export interface MediaFailure {
  errMsg: string
}

export interface PickedImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

export interface PickedVideo {
  tempFilePath: string
  /** Seconds. */
  duration: number
  /** Bytes. */
  size: number
  width: number
  height: number
  name: string
}

export interface ImageInfo {
  width: number
  height: number
  /** "jpeg", "png", "gif", "webp", "bmp", "heif" or "unknown". */
  type: string
  path: string
}

export interface CompressImageOptions {
  src: string
  /** 0 to 100. */
  quality?: number
  /** Degrees, clockwise, in quarter turns. */
  rotate?: number
  /** "1080px" or "auto"; one side given keeps the ratio. */
  width?: string
  height?: string
}

interface StoredFile {
  blob: Blob
  name: string
}

const files = new Map<string, StoredFile>()
// the phones' videos: their code comes with the first video picked there
const phoneVideo = () => import('./phoneVideo')
const VIDEO_META_TIMEOUT = 5000

const fail = (errMsg: string): MediaFailure => ({ errMsg })

function register(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

const MIME_TYPES: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heif',
  'image/heif': 'heif',
  'image/heic-sequence': 'heif',
  'image/heif-sequence': 'heif',
}
const EXTENSIONS: Record<string, string> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  bmp: 'bmp',
  heic: 'heif',
  heif: 'heif',
}

function imageType(path: string): string {
  const stored = files.get(path)
  if (stored?.blob.type && MIME_TYPES[stored.blob.type]) return MIME_TYPES[stored.blob.type]
  const name = stored?.name ?? path.split(/[?#]/)[0]
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase()
  return (extension && EXTENSIONS[extension]) || 'unknown'
}

/**
 * Android's web view opens only its document picker for an input without `capture`, so there the
 * user picks album or camera first; a browser and iOS offer both themselves. Answers at once where it
 * asks nothing: a file input opens only within the tap that asked for it.
 */
function askSource(api: string, sourceType: SourceType[]): SourceType[] | Promise<SourceType[]> {
  const both = sourceType.includes('album') && sourceType.includes('camera')
  if (!both || nativeShell.platform() !== 'android') return sourceType
  return ui.showActionSheet({ itemList: ['拍照', '从相册选择'] }).then(
    ({ tapIndex }) => [tapIndex === 0 ? 'camera' : 'album'],
    () => Promise.reject(fail(`${api}:fail cancel`)),
  )
}

function pickFiles(
  api: string,
  accept: string,
  multiple: boolean,
  sourceType: SourceType[],
): Promise<File[]> {
  const sources = askSource(api, sourceType)
  if (Array.isArray(sources)) return openPicker(api, accept, multiple, sources)
  return sources.then((asked) => openPicker(api, accept, multiple, asked))
}

function openPicker(
  api: string,
  accept: string,
  multiple: boolean,
  sourceType: SourceType[],
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // without capture a browser and iOS offer both album and camera
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (picked: File[]) => {
      if (done) return
      done = true
      input.remove()
      if (picked.length) resolve(picked)
      else reject(fail(`${api}:fail cancel`))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(fail('getImageInfo:fail cannot read the picture'))
    image.src = src
  })
}

function readVideoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const unknown = { duration: 0, width: 0, height: 0 }
    // a codec the web view cannot read still leaves the file usable
    const timer = setTimeout(() => resolve(unknown), VIDEO_META_TIMEOUT)
    video.preload = 'metadata'
    const known = () => {
      clearTimeout(timer)
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration, width: video.videoWidth, height: video.videoHeight })
    }
    video.onloadedmetadata = () => {
      if (video.duration !== Infinity) return known()
      // a recorded WebM names no length; a seek past its end finds it
      video.ondurationchange = () => Number.isFinite(video.duration) && known()
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve(unknown)
    }
    video.src = path
  })
}

const pixels = (target: string | undefined) => {
  const match = /^(\d+(?:\.\d+)?)px$/.exec(target ?? '')
  return match ? Number(match[1]) : undefined
}

/** The drawn size for the targets: a side given in px, the other following the ratio. */
export function targetSize(width: number, height: number, targetWidth?: string, targetHeight?: string) {
  const w = pixels(targetWidth)
  const h = pixels(targetHeight)
  if (w && h) return { width: Math.round(w), height: Math.round(h) }
  if (w) return { width: Math.round(w), height: Math.round((height * w) / width) }
  if (h) return { width: Math.round((width * h) / height), height: Math.round(h) }
  return { width, height }
}

function jpegName(name: string | undefined) {
  return (name ?? 'image').replace(/\.[^.]*$/, '') + '.jpg'
}

const VIDEO_NAME = /\.(mp4|mov|m4v|3gp|webm)$/i
const isVideo = ({ blob, name }: StoredFile) =>
  blob.type ? blob.type.startsWith('video/') : VIDEO_NAME.test(name)
/** A path that the phones' video code answers for: a video on a phone, or none of the files here. */
const onPhoneVideo = (path: string) => {
  const stored = files.get(path)
  return nativeShell.isNative() && (!stored || isVideo(stored))
}

async function saveOnPhone(path: string, own: StoredFile | undefined, name: string): Promise<string> {
  const { saveToAlbum } = await import('./album')
  const kind = (own ? isVideo(own) : VIDEO_NAME.test(name)) ? 'video' : 'image'
  if (own) {
    const data = new Uint8Array(await own.blob.arrayBuffer())
    return saveToAlbum(`data:${own.blob.type || mimeTypeOf(name)};base64,${toBase64(data)}`, kind)
  }
  const absolute = await documents.absolutePath(path)
  return saveToAlbum('file://' + absolute.split('/').map(encodeURIComponent).join('/'), kind)
}

export const media = {
  /**
   * Rejects with "chooseImage:fail cancel" when the user picks nothing. A file input hands over the
   * originals, so `sizeType` changes nothing here; callers compress by `compressImage`.
   */
  async chooseImage(
    options: { count?: number; sizeType?: string[]; sourceType?: SourceType[] } = {},
  ): Promise<PickedImages> {
    const count = options.count ?? 9
    const picked = await pickFiles(
      'chooseImage',
      'image/*',
      count > 1,
      options.sourceType ?? ['album', 'camera'],
    )
    const tempFiles = picked.slice(0, Math.max(1, count)).map((file) => ({
      path: register(file, file.name),
      size: file.size,
      name: file.name,
      type: file.type,
    }))
    return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
  },

  /** Android's album is its native video picker, whose pick the native side keeps as a file. */
  async chooseVideo(
    options: { sourceType?: SourceType[]; compressed?: boolean; maxDuration?: number } = {},
  ): Promise<PickedVideo> {
    const asked = askSource('chooseVideo', options.sourceType ?? ['album', 'camera'])
    const sources = Array.isArray(asked) ? asked : await asked
    if (nativeShell.platform() === 'android' && sources.length === 1 && sources[0] === 'album') {
      return (await phoneVideo()).chooseFromAlbum(readVideoMeta)
    }
    const [file] = await openPicker('chooseVideo', 'video/*', false, sources)
    const path = register(file, file.name)
    const meta = await readVideoMeta(path)
    return { tempFilePath: path, size: file.size, name: file.name, ...meta }
  },

  async getImageInfo(src: string): Promise<ImageInfo> {
    const image = await loadImage(src)
    return { width: image.naturalWidth, height: image.naturalHeight, type: imageType(src), path: src }
  },

  async getFileInfo(path: string): Promise<{ size: number }> {
    const stored = files.get(path)
    const size = stored ? stored.blob.size : nativeShell.isNative() && (await phoneVideo()).sizeOf(path)
    if (typeof size !== 'number') throw fail('getFileInfo:fail file not found')
    return { size }
  },

  /** Draws the picture on a canvas and answers a new JPEG file. */
  async compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
    const image = await loadImage(options.src)
    const size = targetSize(image.naturalWidth, image.naturalHeight, options.width, options.height)
    const quarters = (((Math.round((options.rotate ?? 0) / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3
    const canvas = document.createElement('canvas')
    canvas.width = quarters % 2 ? size.height : size.width
    canvas.height = quarters % 2 ? size.width : size.height
    const context = canvas.getContext('2d')
    if (!context || !size.width || !size.height) throw fail('compressImage:fail no canvas')
    context.translate(canvas.width / 2, canvas.height / 2)
    context.rotate((quarters * Math.PI) / 2)
    context.drawImage(image, -size.width / 2, -size.height / 2, size.width, size.height)
    const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw fail('compressImage:fail encoding')
    return { tempFilePath: register(blob, jpegName(files.get(options.src)?.name)) }
  },

  /**
   * Re-encodes a picked video at the quality asked ("medium" is the only one the app asks for); rejects
   * where this platform cannot, and the caller sends the picked file.
   */
  async compressVideo(options: {
    src: string
    quality: 'low' | 'medium' | 'high'
  }): Promise<{ tempFilePath: string; size: number }> {
    if (onPhoneVideo(options.src)) {
      return (await phoneVideo()).compressVideo(options.src, files.get(options.src), readVideoMeta)
    }
    const stored = files.get(options.src)
    if (!stored) throw fail('compressVideo:fail file not found')
    const { compressVideoFile } = await import('./videoCompress')
    const smaller = await compressVideoFile(stored.blob)
    const extension = smaller.type.includes('webm') ? '.webm' : '.mp4'
    const path = register(smaller, stored.name.replace(/\.[^.]*$/, '') + extension)
    return { tempFilePath: path, size: smaller.size }
  },

  previewImage(options: {
    urls: string[]
    current?: string | number
    onLongPress?: (index: number) => void
  }) {
    ui.previewImage(options)
  },

  /** The bytes and name behind a local path, for the upload. */
  fileOf(path: string): StoredFile | undefined {
    return files.get(path)
  },

  /**
   * What the upload sends for a local path: on the phones a video's file on the native side (written
   * there first when only the web view has it), else the bytes; a copy that cannot be made leaves the
   * bytes.
   */
  async uploadSource(
    path: string,
  ): Promise<
    { file: Blob; fileName: string } | { path: string; type: string; fileName: string } | undefined
  > {
    const stored = media.fileOf(path)
    const native = onPhoneVideo(path) && (await (await phoneVideo()).uploadSource(path, stored))
    if (native) return native
    return stored && { file: stored.blob, fileName: stored.name }
  },

  /**
   * Saves a picture or a video (a local path here or a path of the app's files) to the album and
   * answers its path there. On the phones it goes to the photo library, and a refusal or a failed
   * write rejects; the browser has no album, so the file comes down as a download.
   */
  async saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ path: string }> {
    const own = files.get(options.filePath)
    const name = own?.name ?? options.filePath.slice(options.filePath.lastIndexOf('/') + 1)
    if (nativeShell.isNative()) return { path: await saveOnPhone(options.filePath, own, name) }
    const blob =
      own?.blob ??
      new Blob([(await documents.read(options.filePath)) as BlobPart], { type: mimeTypeOf(name) })
    const address = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = address
    link.download = name
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has its own copy once it has started
    setTimeout(() => URL.revokeObjectURL(address), 10000)
    return { path: name }
  },
}
