// The app's files on the phones: the app's own data folder through the Filesystem plugin, temporary
// downloads in its cache folder. The web view loads these files only through the address the native
// shell serves them at (`Capacitor.convertFileSrc`), never through "file://".
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { FileBackend } from './fileBackend'
import { nativeShell } from './native'

/** What the backend needs of the plugin and of the shell; tests hand in stand-ins. */
export interface NativeFileSystem {
  // wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
  plugin(): Promise<{
    Filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'stat' | 'getUri'>
  }>
  /** The web view's address of a "file://" URI. */
  webUrl(uri: string): string
  /** The phone it runs on; Android when not given. */
  platform?: 'android' | 'ios'
}

// the plugin's names for its folders, written out so that the plugin code loads with the first file
const DATA = 'DATA' as never
const CACHE = 'CACHE' as never
const NO_BACKUP = 'LIBRARY_NO_CLOUD' as never
const TEMP_PREFIX = '_tmp/'
// what the app fetches again when it is missing: on iOS out of the folders that iCloud backs up
// (Documents), which would otherwise carry every gift animation to the user's backup
const FETCHED_AGAIN = ['_doc/gift/']

const trimFolder = (path: string) => path.replace(/\/+$/, '')
const asFolder = (path: string) => (path.endsWith('/') ? path : path + '/')

export function toBase64(data: Uint8Array) {
  let text = ''
  const chunk = 0x8000
  for (let i = 0; i < data.length; i += chunk) text += String.fromCharCode(...data.subarray(i, i + chunk))
  return btoa(text)
}

export function fromBase64(text: string) {
  const binary = atob(text.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function createNativeBackend(system: NativeFileSystem): FileBackend {
  const ios = system.platform === 'ios'
  const where = (path: string) => ({
    path: trimFolder(path),
    directory: path.startsWith(TEMP_PREFIX)
      ? CACHE
      : ios && FETCHED_AGAIN.some((folder) => asFolder(path).startsWith(folder))
        ? NO_BACKUP
        : DATA,
  })
  const stat = async (path: string) => {
    try {
      return await (await system.plugin()).Filesystem.stat(where(path))
    } catch {
      return null
    }
  }
  const uriOf = async (path: string) => {
    const { uri } = await (await system.plugin()).Filesystem.getUri(where(path))
    return path.endsWith('/') && !uri.endsWith('/') ? uri + '/' : uri
  }
  return {
    async read(path) {
      const found = await stat(path)
      if (!found || found.type !== 'file') return undefined
      const { data } = await (await system.plugin()).Filesystem.readFile(where(path))
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
    },
    async write(path, data) {
      await (
        await system.plugin()
      ).Filesystem.writeFile({ ...where(path), data: toBase64(data), recursive: true })
    },
    async remove(path) {
      const found = await stat(path)
      if (!found) return
      const plugin = (await system.plugin()).Filesystem
      if (found.type === 'directory') await plugin.rmdir({ ...where(path), recursive: true })
      else await plugin.deleteFile(where(path))
    },
    async exists(path) {
      return (await stat(path)) !== null
    },
    async absolutePath(path) {
      return decodeURIComponent((await uriOf(path)).replace(/^file:\/\//, ''))
    },
    async fileUrl(path) {
      return system.webUrl(await uriOf(path))
    },
  }
}

/** The backend of the phone the app runs on. */
export function phoneBackend(): FileBackend {
  return createNativeBackend({
    platform: nativeShell.platform() === 'ios' ? 'ios' : 'android',
    plugin: () => import('@capacitor/filesystem').then(({ Filesystem }) => ({ Filesystem })),
    webUrl: shellUrl,
  })
}

/** The address the native shell serves a "file://" or "content://" URI at. */
export function shellUrl(uri: string) {
  const shell = (globalThis as { Capacitor?: { convertFileSrc?: (uri: string) => string } }).Capacitor
  return shell?.convertFileSrc ? shell.convertFileSrc(uri) : uri
}
