// A stand-in for the Filesystem plugin on an Android phone: folders are implied by the files in them,
// URIs and web addresses are the ones the native shell gives.
import type { NativeFileSystem } from '@/platform/nativeFiles'

/**
 * Each prefix ends with a slash, so a relative path can be appended directly.
 */
const ROOTS: Record<string, string> = {
  DATA: '/data/user/0/com.zorvel.app/files/',
  CACHE: '/data/user/0/com.zorvel.app/cache/',
  // an iOS folder: Library/NoCloud, which iCloud backup leaves out
  LIBRARY_NO_CLOUD: '/var/mobile/Containers/Data/Application/APP/Library/NoCloud/',
}

interface Where {
  path: string
  directory?: string
}

/**
 * All state is one map from absolute path to file content, created afresh on each call. It is
 * returned beside the system so that a test can seed or inspect files directly.
 */
export function fakePhoneFilesystem() {
  const stored = new Map<string, string>()
  const key = ({ path, directory = 'DATA' }: Where) => ROOTS[directory] + path
  // The added slash keeps folder "a" from matching files under "ab".
  const under = (folder: string) => [...stored.keys()].filter((k) => k.startsWith(folder + '/'))
  const missing = () => Promise.reject(new Error('File does not exist'))
  const Filesystem = {
    async stat(where: Where) {
      const at = key(where)
      if (stored.has(at)) return { type: 'file', name: '', size: 0, ctime: 0, mtime: 0, uri: 'file://' + at }
      // A folder exists only while some file lies below it; deleting the last one makes stat
      // reject.
      if (under(at).length)
        return { type: 'directory', name: '', size: 0, ctime: 0, mtime: 0, uri: 'file://' + at }
      return missing()
    },
    async readFile(where: Where) {
      const data = stored.get(key(where))
      return data === undefined ? missing() : { data }
    },
    async writeFile(where: Where & { data: string; recursive?: boolean }) {
      // Refused without the recursive flag even when the folder already holds files.
      if (!where.recursive) throw new Error('Parent folder does not exist')
      stored.set(key(where), where.data)
      return { uri: 'file://' + key(where) }
    },
    async deleteFile(where: Where) {
      if (!stored.delete(key(where))) return missing()
    },
    async rmdir(where: Where & { recursive?: boolean }) {
      // The keys were copied into an array first, so deleting during the loop skips none; an empty
      // match resolves quietly.
      for (const k of under(key(where))) stored.delete(k)
    },
    async getUri(where: Where) {
      // Here the path is percent-encoded, a space becoming %20, while stat and writeFile return it
      // raw.
      return { uri: 'file://' + encodeURI(key(where)) }
    },
  }
  const system: NativeFileSystem = {
    plugin: async () => ({ Filesystem: Filesystem as never }),
    webUrl: (uri) => uri.replace(/^file:\/\//, 'http://localhost/_capacitor_file_'),
  }
  return { system, stored }
}
