// The phone's photo library, through the media plugin. Android keeps what the app saves in an album
// folder of the app's own name, made on the first save; iOS adds to the library with the add-only
// permission.
import { nativeShell } from './native'

export const ALBUM_NAME = 'Zorvel'

// wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
const plugin = () => import('@capacitor-community/media').then(({ Media }) => ({ Media }))

async function androidAlbum(): Promise<string> {
  const { Media } = await plugin()
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('album not made')
  return made
}

/**
 * Saves a picture or a video, given as a "file://" URI or a data URL, and answers where the library
 * put it. Rejects when the user refuses the library or the save fails.
 */
export async function saveToAlbum(source: string, kind: 'image' | 'video'): Promise<string> {
  const { Media } = await plugin()
  const albumIdentifier = nativeShell.platform() === 'android' ? await androidAlbum() : undefined
  const options = { path: source, albumIdentifier }
  const saved = kind === 'video' ? await Media.saveVideo(options) : await Media.savePhoto(options)
  return saved.filePath ?? ''
}
