// The phone's photo library, through the media plugin. Android keeps what the app saves in an album
// folder of the app's own name, made on the first save; iOS adds to the library with the add-only
// permission.
import { nativeShell } from './native'

export const ALBUM_NAME = 'Zorvel'

type MediaPlugin = typeof import('@capacitor-community/media').Media

/** Where the media plugin comes from; a test hands in a stand-in. */
export const albumPlugin = {
  // wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
  load: (): Promise<{ Media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'saveVideo'> }> =>
    import('@capacitor-community/media').then(({ Media }) => ({ Media })),
}
const plugin = () => albumPlugin.load()

// saves at the same moment share one look-up and one making of the album
let albumLookUp: Promise<string> | null = null

async function findOrMakeAlbum(): Promise<string> {
  const { Media } = await plugin()
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  // "Album already exists" when it was made a moment before, by another save or another app run
  const refused = await Media.createAlbum({ name: ALBUM_NAME }).then(
    () => null,
    (error: unknown) => error,
  )
  const made = await find()
  if (!made) throw refused ?? new Error('album not made')
  return made
}

function androidAlbum(): Promise<string> {
  albumLookUp ??= findOrMakeAlbum().finally(() => (albumLookUp = null))
  return albumLookUp
}

/**
 * Saves a picture or a video, given as a "file://" URI or a data URL, and answers where the library
 * put it: Android's file path; on iOS always "", since the add-only permission reads nothing back
 * (the plugin's path look-up asks for the whole library). Rejects when the user refuses the library
 * or the save fails.
 */
export async function saveToAlbum(source: string, kind: 'image' | 'video'): Promise<string> {
  const { Media } = await plugin()
  const android = nativeShell.platform() === 'android'
  const options = { path: source, albumIdentifier: android ? await androidAlbum() : undefined }
  const saved = kind === 'video' ? await Media.saveVideo(options) : await Media.savePhoto(options)
  return android ? (saved.filePath ?? '') : ''
}
