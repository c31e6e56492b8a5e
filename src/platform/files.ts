// The app's own files: the document folder ("_doc/..."), downloads to a temporary file, saved files
// and unpacking zip archives. Paths are relative ("_doc/gift/rose/data.json"); a backend decides where
// they live: IndexedDB in the browser, memory where there is none (tests), and on the phones the
// app's own data folder.
import { http } from './http'
import { nativeShell } from './native'
import { phoneBackend, toBase64 } from './nativeFiles'
import type { FileBackend } from './fileBackend'
import type { DeclaredEntry } from './zipEntries'

export type { FileBackend } from './fileBackend'

export const DOC_FOLDER = '_doc/'
const TEMP_FOLDER = '_tmp/'
const SAVED_FOLDER = '_doc/saved/'

export interface FileFailure {
  errMsg: string
}

const fail = (errMsg: string): FileFailure => ({ errMsg })
const isFailure = (error: unknown): error is FileFailure =>
  !!error && typeof error === 'object' && typeof (error as FileFailure).errMsg === 'string'

const asFolder = (path: string) => (path.endsWith('/') ? path : path + '/')
const trimFolder = (path: string) => path.replace(/\/+$/, '')
const under = (key: string, path: string) => key === trimFolder(path) || key.startsWith(asFolder(path))

export function createMemoryBackend(): FileBackend {
  const store = new Map<string, Uint8Array>()
  return {
    async read(path) {
      const data = store.get(path)
      return data && data.slice()
    },
    async write(path, data) {
      store.set(path, data.slice())
    },
    async remove(path) {
      for (const key of [...store.keys()]) if (under(key, path)) store.delete(key)
    },
    async exists(path) {
      return [...store.keys()].some((key) => under(key, path))
    },
    async absolutePath(path) {
      return '/' + path
    },
  }
}

/** Files in a store of the browser's IndexedDB; each name is a store of its own. */
export function createIndexedDbBackend(factory: IDBFactory, name = 'zorvel-files'): FileBackend {
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, 1)
    open.onupgradeneeded = () => open.result.createObjectStore('files')
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(fail('files:fail cannot open the file store'))
  })
  // a store that cannot open fails each use, not the start
  db.catch(() => undefined)
  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
    db.then(
      (opened) =>
        new Promise<T>((resolve, reject) => {
          const pending = work(opened.transaction('files', mode).objectStore('files'))
          pending.onsuccess = () => resolve(pending.result)
          pending.onerror = () => reject(fail(`files:fail ${pending.error?.message ?? 'storage'}`))
        }),
    )
  // a folder is every key from "folder/" up to "folder/" followed by the highest character
  const folderRange = (path: string) => IDBKeyRange.bound(asFolder(path), asFolder(path) + '\uffff')
  return {
    async read(path) {
      const value = await run('readonly', (store) => store.get(path))
      return value instanceof Uint8Array ? value : undefined
    },
    async write(path, data) {
      await run('readwrite', (store) => store.put(data, path))
    },
    async remove(path) {
      await run('readwrite', (store) => store.delete(trimFolder(path)))
      await run('readwrite', (store) => store.delete(folderRange(path)))
    },
    async exists(path) {
      const own = await run('readonly', (store) => store.count(trimFolder(path)))
      return own > 0 || (await run('readonly', (store) => store.count(folderRange(path)))) > 0
    },
    async absolutePath(path) {
      return '/' + path
    },
  }
}

let backend: FileBackend | null = null

function current(): FileBackend {
  if (!backend) {
    const factory = globalThis.indexedDB
    if (nativeShell.isNative()) backend = phoneBackend()
    else backend = factory ? createIndexedDbBackend(factory) : createMemoryBackend()
  }
  return backend
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  json: 'application/json',
  zip: 'application/zip',
}
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/zip': 'zip',
}

export function mimeTypeOf(path: string) {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase()
  return (extension && MIME_TYPES[extension]) || 'application/octet-stream'
}

/** An archive entry stays inside the folder it is unpacked to. */
export function isSafeEntry(name: string) {
  if (!name || name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[a-z]:/i.test(name)) {
    return false
  }
  return !name.split('/').some((segment) => segment === '..')
}

function newName() {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10)
}

/** The extension a downloaded file keeps: its address's own, else the one of its content type. */
function extensionFor(url: string, type: string) {
  const own = /\.([a-z0-9]{1,5})$/i.exec(url.split(/[?#]/)[0])?.[1]
  const extension = own ?? EXTENSIONS[type.split(';')[0].trim()]
  return extension ? '.' + extension.toLowerCase() : ''
}

async function need(path: string): Promise<Uint8Array> {
  const data = await current().read(path)
  if (!data) throw fail(`files:fail no file ${path}`)
  return data
}

export const files = {
  /** Replaces the backend: a fresh memory store, or a stand-in of the phone's, in tests. */
  useBackend(next: FileBackend) {
    backend = next
  },

  exists: (path: string) => current().exists(path),

  read: need,

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await need(path))
  },

  async readDataUrl(path: string): Promise<string> {
    return `data:${mimeTypeOf(path)};base64,${toBase64(await need(path))}`
  },

  async write(path: string, data: Uint8Array | string) {
    await current().write(path, typeof data === 'string' ? new TextEncoder().encode(data) : data)
  },

  remove: (path: string) => current().remove(path),

  absolutePath: (path: string) => current().absolutePath(path),

  async fileUrl(path: string): Promise<string> {
    const store = current()
    return store.fileUrl ? store.fileUrl(path) : 'file://' + (await store.absolutePath(path))
  },

  /** A blob: address of the file, for pictures; the caller revokes it. */
  async objectUrl(path: string): Promise<string> {
    const data = await need(path)
    return URL.createObjectURL(new Blob([data as BlobPart], { type: mimeTypeOf(path) }))
  },

  /** Downloads the address to a temporary file and answers its path. */
  async download(url: string): Promise<string> {
    const response = await http.downloadFile({ url }).catch((error) => {
      throw fail(`downloadFile:fail ${error?.errMsg ?? 'network'}`)
    })
    if (response.statusCode !== 200) throw fail(`downloadFile:fail status ${response.statusCode}`)
    const path = TEMP_FOLDER + newName() + extensionFor(url, response.data.type ?? '')
    await current().write(path, new Uint8Array(await response.data.arrayBuffer()))
    return path
  },

  /** Moves a temporary file among the app's saved files and answers its new path. */
  async saveFile(tempPath: string): Promise<string> {
    const data = await need(tempPath)
    const name = tempPath.slice(tempPath.lastIndexOf('/') + 1)
    const saved = SAVED_FOLDER + name
    await current().write(saved, data)
    await current().remove(tempPath)
    return saved
  },

  /**
   * Unpacks a zip file into the folder. An archive with an entry that would land outside the folder,
   * over the limits (its sizes as declared and as really unpacked), or that unpacks otherwise than it
   * declares (sizes, CRC-32), is refused whole, before anything is written.
   */
  async unzip(zipPath: string, folder: string, limits: UnzipLimits = UNZIP_LIMITS) {
    const data = await need(zipPath)
    // the unpacker comes with the first archive, not with the app's first screen
    const [{ unzipSync }, { declaredChecksums, mismatchOf }] = await Promise.all([
      import('fflate'),
      import('./zipEntries'),
    ])
    let entries: Record<string, Uint8Array>
    let declared: DeclaredEntry[]
    try {
      // the headers first: nothing is inflated before their sizes pass
      const sizes: { name: string; size: number }[] = []
      unzipSync(data, {
        filter: (entry) => {
          sizes.push({ name: entry.name, size: entry.originalSize })
          return false
        },
      })
      const over = overLimits(sizes, limits)
      if (over) throw fail(`unzip:fail ${over}`)
      const sums = declaredChecksums(data)
      if (sums.length !== sizes.length) throw fail('unzip:fail damaged central directory')
      declared = sizes.map((entry, index) => ({ ...entry, crc: sums[index] }))
      entries = unzipSync(data)
    } catch (error) {
      if (isFailure(error)) throw error
      throw fail(`unzip:fail ${(error as Error)?.message ?? 'not a zip archive'}`)
    }
    const names = Object.keys(entries)
    const over = overLimits(
      names.map((name) => ({ name, size: entries[name].length })),
      limits,
    )
    if (over) throw fail(`unzip:fail ${over}`)
    const damaged = mismatchOf(declared, entries)
    if (damaged) throw fail(`unzip:fail ${damaged}`)
    const unsafe = names.find((name) => !isSafeEntry(name))
    if (unsafe !== undefined) throw fail(`unzip:fail entry outside the folder: ${unsafe}`)
    const target = asFolder(folder)
    for (const name of names) {
      if (!name.endsWith('/')) await current().write(target + name, entries[name])
    }
  },
}

/** What an archive may hold once unpacked. */
export interface UnzipLimits {
  /** Bytes of all entries together. */
  totalSize: number
  /** Bytes of one entry. */
  entrySize: number
  /** Entries, folders included. */
  entries: number
}

export const UNZIP_LIMITS: UnzipLimits = {
  totalSize: 64 * 1024 * 1024,
  entrySize: 32 * 1024 * 1024,
  entries: 2000,
}

function overLimits(entries: { name: string; size: number }[], limits: UnzipLimits): string | null {
  if (entries.length > limits.entries) return `more than ${limits.entries} entries`
  let total = 0
  for (const { name, size } of entries) {
    if (!(size <= limits.entrySize)) return `entry over ${limits.entrySize} bytes: ${name}`
    total += size
    if (total > limits.totalSize) return `more than ${limits.totalSize} bytes unpacked`
  }
  return null
}
