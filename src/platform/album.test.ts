/*
 * Checks saving to the album against a media plugin kept in memory, where a set of folder names
 * decides what is listed and when a creation is refused. The loader is swapped once for the whole
 * run of tests; each test first picks its phone through the Capacitor global, and the folders,
 * recorded calls and that global are reset around it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_NAME, albumPlugin, saveToAlbum } from './album'

// the media plugin as its Android side answers: getAlbums lists the folders under the app's media
// folder, createAlbum refuses a folder that is there already ("Album already exists")
const folders = new Set<string>()
const Media = {
  getAlbums: vi.fn(async () => ({
    albums: [...folders].map((name) => ({
      name,
      identifier: `/storage/emulated/0/Android/media/com.zorvel.app/${name}`,
    })),
  })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => {
    // The pause leaves time for a second save to look for the album before the folder exists;
    // without a shared look-up both would try to make it.
    await new Promise((resolve) => setTimeout(resolve, 5))
    if (folders.has(name)) throw new Error('Album already exists')
    folders.add(name)
  }),
  savePhoto: vi.fn(async ({ albumIdentifier }: { albumIdentifier?: string }) =>
    albumIdentifier ? { filePath: `${albumIdentifier}/IMG_1.jpg` } : { identifier: 'ABC-123/L0/001' },
  ),
  saveVideo: vi.fn(async () => ({ identifier: 'ABC-124/L0/001' })),
}
albumPlugin.load = async () => ({ Media: Media as never })

const onPhone = (platform: 'android' | 'ios') =>
  ((globalThis as { Capacitor?: object }).Capacitor = { getPlatform: () => platform })

beforeEach(() => {
  folders.clear()
  vi.clearAllMocks()
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => void delete (globalThis as { Capacitor?: object }).Capacitor
})

describe('saving to the album', () => {
  it('on Android makes the album once for saves at the same moment, and answers the saved file', async () => {
    onPhone('android')
    const paths = await Promise.all([
      saveToAlbum('file:///a.jpg', 'image'),
      saveToAlbum('file:///b.jpg', 'image'),
    ])
    expect(paths).toEqual(
      [0, 1].map(() => `/storage/emulated/0/Android/media/com.zorvel.app/${ALBUM_NAME}/IMG_1.jpg`),
    )
    expect(Media.createAlbum).toHaveBeenCalledTimes(1)
  })

  it('on Android takes an album that another run made a moment before the refusal', async () => {
    onPhone('android')
    // listed only once made: the first look finds nothing, the making is refused as already there
    Media.getAlbums.mockResolvedValueOnce({ albums: [] })
    // The folder exists while the first look misses it: creation is refused, and the second look
    // finds it.
    folders.add(ALBUM_NAME)
    await expect(saveToAlbum('file:///a.jpg', 'image')).resolves.toMatch(/\/Zorvel\/IMG_1\.jpg$/)
    // Now both looks find nothing, so the refusal itself is thrown.
    Media.getAlbums.mockResolvedValue({ albums: [] })
    await expect(saveToAlbum('file:///a.jpg', 'image')).rejects.toThrow('Album already exists')
  })

  it('on iOS saves to the library without an album and states that no path comes back', async () => {
    onPhone('ios')
    await expect(saveToAlbum('data:image/png;base64,AA==', 'image')).resolves.toBe('')
    await expect(saveToAlbum('file:///v.mp4', 'video')).resolves.toBe('')
    expect(Media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,AA==',
      albumIdentifier: undefined,
    })
    expect(Media.getAlbums).not.toHaveBeenCalled()
  })
})
