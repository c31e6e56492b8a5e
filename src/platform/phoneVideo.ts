// The phones' videos as files of the native side: the editor re-encodes from a path to a path and the
// upload reads its file from a path, so that no whole video crosses the bridge as base64 (a 150 MB
// video made several copies of itself in the web view). Android's album gives a content:// URI, which
// the editor cannot open: the pick is copied into the app's cache first. A file that only the web view
// holds (the camera's, iOS's own picker's) is written there in slices.
import { mimeTypeOf } from './files'
import { toBase64 } from './nativeFiles'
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
