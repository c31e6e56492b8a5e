// The phones' videos as files of the native side: the editor re-encodes from a path to a path and the
// upload reads its file from a path, so that no whole video crosses the bridge as base64 (a 150 MB
// video made several copies of itself in the web view). Android's album gives a content:// URI, which
// the editor cannot open: the pick is copied into the app's cache first. A file that only the web view
// holds (the camera's, iOS's own picker's) is written there in slices.
import { mimeTypeOf } from './files'
import { shellUrl, toBase64 } from './nativeFiles'
import { ui } from './ui'
import { mediumSize } from './videoCompress'

/** A video in the app's cache folder. */
export interface NativeVideo {
  /** Its absolute path: what the pages name it by. */
  path: string
  /** Its "file://" URI, which the upload takes. */
  uri: string
  name: string
  type: string
  size: number
}

export type PickedNativeVideo = NativeVideo & { duration?: number; width?: number; height?: number }

/** The web view's figures of a video at an address (zeros where it reads none). */
type ReadFigures = (url: string) => Promise<{ duration: number; width: number; height: number }>
/** A file that the web view holds, by its local path. */
interface WebFile {
  blob: Blob
  name: string
}

const CACHE = 'CACHE' as never
// every run starts it anew: the pages' names of these files live only as long as the run
const FOLDER = '_tmp/video'
// a multiple of 3 bytes, so that each slice is whole base64
const SLICE = 3 * 1024 * 1024
// the longer side asked where the source's size is unknown: 16:9 at "medium"
const DEFAULT_LONGER_SIDE = 1280
const FRAME_RATE = 30

// wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
export const plugins = {
  filesystem: () => import('@capacitor/filesystem').then(({ Filesystem }) => ({ Filesystem })),
  picker: () => import('@capawesome/capacitor-file-picker').then(({ FilePicker }) => ({ FilePicker })),
  editor: () =>
    import('@whiteguru/capacitor-plugin-video-editor').then(({ VideoEditor }) => ({ VideoEditor })),
}

const fail = (errMsg: string) => ({ errMsg })
const messageOf = (error: unknown) => (error as Error)?.message ?? String(error)

/** The path of a "file://" URI. */
const absolute = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''))
// the editor on iOS takes the path as it stands, without decoding: names keep to plain characters
const safeName = (name: string) => name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'video.mp4'

let cleared: Promise<void> | null = null
let count = 0
// the videos of the cache by their paths, and the copies of the web view's files, made once when first
// needed (a copy that failed is tried again by the next use)
const videos = new Map<string, NativeVideo>()
const copies = new Map<string, Promise<NativeVideo>>()

function nativeVideoOf(path: string, picked: WebFile | undefined): Promise<NativeVideo> | undefined {
  const video = videos.get(path)
  if (video) return Promise.resolve(video)
  if (!picked) return undefined
  let copy = copies.get(path)
  if (!copy) {
    copy = writeToCache(picked.blob, picked.name)
    copy.catch(() => copies.delete(path))
    copies.set(path, copy)
  }
  return copy
}

/** Android's album pick, named by its copy's path, with the web view's figures where it reads them. */
export async function chooseFromAlbum(readFigures: ReadFigures) {
  const { duration, width, height, ...video } = await pickFromAlbum()
  videos.set(video.path, video)
  // the exact length, and the size as shown: the plugin's length is whole seconds, its size unturned
  const shown = await readFigures(shellUrl(video.uri))
  return {
    tempFilePath: video.path,
    size: video.size,
    name: video.name,
    duration: shown.duration || duration || 0,
    width: shown.width || width || 0,
    height: shown.height || height || 0,
  }
}

export const sizeOf = (path: string) => videos.get(path)?.size

/** The video at "medium", from a picked file (the web view's, or one of the cache) to a new one. */
export async function compressVideo(path: string, picked: WebFile | undefined, readFigures: ReadFigures) {
  const native = nativeVideoOf(path, picked)
  if (!native) throw fail('compressVideo:fail file not found')
  try {
    const source = await native
    const smaller = await compressOnPhone(source, await readFigures(picked ? path : shellUrl(source.uri)))
    videos.set(smaller.path, smaller)
    return { tempFilePath: smaller.path, size: smaller.size }
  } catch (error) {
    if (typeof (error as { errMsg?: unknown })?.errMsg === 'string') throw error
    throw fail(`compressVideo:fail ${messageOf(error)}`)
  }
}

/** The upload's file on the native side; none where no copy can be made, and the web view sends it. */
export async function uploadSource(path: string, picked: WebFile | undefined) {
  const native = await nativeVideoOf(path, picked)?.catch((error: unknown) => {
    console.warn('the video stays in the web view', error)
    return undefined
  })
  return native && { path: native.uri, type: native.type, fileName: native.name }
}

/** A new place in the cache for a file of that name, each in its own folder so that names stay. */
async function placeFor(name: string) {
  const { Filesystem } = await plugins.filesystem()
  cleared ??= Filesystem.rmdir({ path: FOLDER, directory: CACHE, recursive: true }).then(
    () => undefined,
    () => undefined,
  )
  await cleared
  const folder = `${FOLDER}/${Date.now().toString(36)}-${++count}`
  await Filesystem.mkdir({ path: folder, directory: CACHE, recursive: true })
  const relative = `${folder}/${safeName(name)}`
  const { uri } = await Filesystem.getUri({ path: relative, directory: CACHE })
  return { relative, uri, path: absolute(uri), name: relative.slice(folder.length + 1) }
}

/** Android's album: the system's video picker; the pick is copied into the cache, natively. */
export async function pickFromAlbum(): Promise<PickedNativeVideo> {
  const { FilePicker } = await plugins.picker()
  let picked
  try {
    picked = (await FilePicker.pickVideos({ limit: 1, readData: false })).files[0]
  } catch (error) {
    // "pickFiles canceled." is the picker closed without a pick
    const message = messageOf(error)
    throw fail(`chooseVideo:fail ${/cancel/i.test(message) ? 'cancel' : message}`)
  }
  if (!picked?.path) throw fail('chooseVideo:fail cancel')
  ui.showLoading({ title: '请稍等', mask: true })
  try {
    const { Filesystem } = await plugins.filesystem()
    const place = await placeFor(picked.name || 'video.mp4')
    await FilePicker.copyFile({ from: picked.path, to: place.path })
    const { size } = await Filesystem.stat({ path: place.relative, directory: CACHE })
    return {
      path: place.path,
      uri: place.uri,
      name: place.name,
      type: picked.mimeType || mimeTypeOf(place.name),
      size,
      duration: picked.duration,
      width: picked.width,
      height: picked.height,
    }
  } catch (error) {
    throw fail(`chooseVideo:fail ${messageOf(error)}`)
  } finally {
    ui.hideLoading()
  }
}

/** A file the web view holds, written into the cache a slice at a time. */
export async function writeToCache(blob: Blob, name: string): Promise<NativeVideo> {
  const { Filesystem } = await plugins.filesystem()
  const place = await placeFor(name)
  try {
    for (let at = 0; at === 0 || at < blob.size; at += SLICE) {
      const data = toBase64(new Uint8Array(await blob.slice(at, at + SLICE).arrayBuffer()))
      if (at === 0)
        await Filesystem.writeFile({ path: place.relative, directory: CACHE, data, recursive: true })
      else await Filesystem.appendFile({ path: place.relative, directory: CACHE, data })
    }
  } catch (error) {
    await Filesystem.deleteFile({ path: place.relative, directory: CACHE }).catch(() => undefined)
    throw error
  }
  return {
    path: place.path,
    uri: place.uri,
    name: place.name,
    type: blob.type || mimeTypeOf(name),
    size: blob.size,
  }
}

/**
 * What the editor is asked for at "medium": both phones keep the ratio and bring the longer side down
 * to the larger of width and height, read as a whole number (iOS casts it with `as! Int`).
 */
export function longerSide(width: number, height: number) {
  if (!width || !height) return DEFAULT_LONGER_SIDE
  const medium = mediumSize(width, height)
  return Math.max(medium.width, medium.height)
}

/** Re-encodes at "medium" from the file's path into a new file of the cache, named after the source. */
export async function compressOnPhone(
  source: NativeVideo,
  { width, height }: { width: number; height: number },
): Promise<NativeVideo> {
  const { VideoEditor } = await plugins.editor()
  const { Filesystem } = await plugins.filesystem()
  const longer = longerSide(width, height)
  let file
  try {
    ;({ file } = await VideoEditor.edit({
      path: source.path,
      transcode: { width: longer, height: longer, keepAspectRatio: true, fps: FRAME_RATE },
    }))
  } catch (error) {
    throw fail(`compressVideo:fail ${messageOf(error)}`)
  }
  // out of the editor's own folder into this run's, where the next run clears it
  const place = await placeFor(source.name.replace(/\.[^.]*$/, '') + '.mp4')
  const moved = await Filesystem.rename({ from: file.path, to: place.relative, toDirectory: CACHE }).then(
    () => true,
    () => false,
  )
  const found = await Filesystem.stat(
    moved ? { path: place.relative, directory: CACHE } : { path: file.path },
  ).catch(() => null)
  if (!found?.size) throw fail('compressVideo:fail no output')
  return {
    path: moved ? place.path : absolute(file.path),
    uri: moved ? place.uri : file.path,
    name: moved ? place.name : file.name,
    type: 'video/mp4',
    size: found.size,
  }
}
