// As the hosted service does, a picture, voice or file of this phone goes up to the service's storage
// before its message, signed with the IM sign-in, and the message carries the storage's address. The
// storage here is the app's file host (the fake one in the demo).
import { files, DOC_FOLDER } from '@/platform/files'
import { soundTypeOf } from '@/platform/fileBytes'
import { http, NETWORK_TIMEOUT } from '@/platform/http'
import { media } from '@/platform/media'
import { imError } from './service'
import type { ClientCore } from './clientCore'

const MEDIA_UPLOAD_PATH = '/im/upload'

/** A file of this phone, which no one else can open: a picked, recorded or made file. */
export const isLocalFile = (path: string) =>
  !!media.fileOf(path) || path.startsWith(DOC_FOLDER) || /^(blob|file|data):/.test(path)

async function localFile(path: string): Promise<{ blob: Blob; name: string } | undefined> {
  const picked = media.fileOf(path)
  if (picked) return picked
  if (!path.startsWith(DOC_FOLDER)) return undefined
  const bytes = await files.read(path).catch(() => undefined)
  if (!bytes) return undefined
  // the recorder's files carry no type, their bytes tell it
  const type = soundTypeOf(bytes) ?? 'application/octet-stream'
  return { blob: new Blob([bytes as BlobPart], { type }), name: path.slice(path.lastIndexOf('/') + 1) }
}

/** Uploads the local file and answers its address on the storage; rejects with "Upload_failed". */
export async function uploadMedia(core: ClientCore, path: string): Promise<string> {
  const host = core.options.fileHost
  if (!host) throw imError('Upload_failed', 'no file host')
  const file = await localFile(path)
  if (!file) throw imError('Upload_failed', 'the file is gone')
  const response = await http
    .uploadFile({
      url: host + MEDIA_UPLOAD_PATH,
      file: file.blob,
      fileName: file.name,
      name: 'file',
      header: { 'X-Im-Account': core.account, 'X-Im-Token': core.options.token },
      timeout: NETWORK_TIMEOUT,
    })
    .catch(() => {
      throw imError('Upload_failed', 'no connection to the storage')
    })
  let url: unknown
  try {
    url = JSON.parse(response.data)?.resData?.url
  } catch {
    url = undefined
  }
  if (typeof url !== 'string' || !url) throw imError('Upload_failed', 'the storage refused the file')
  return url
}
