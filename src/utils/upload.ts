// The one file upload to the app server: a multipart POST, answered by the stored relative path.
import { http, NETWORK_TIMEOUT } from '@/platform/http'
import { media } from '@/platform/media'
import { API_URL } from './constants'
import type { ApiEnvelope } from './request'
import { getToken } from './token'

export const UPLOAD_PATH = '/sysFile/uploadFile'

/**
 * Sends the file behind a local path and resolves with its stored path (shown through getFileUrl).
 * Rejects with the platform's failure, the envelope of a refusal, or the failure to read the answer;
 * never shows a message.
 */
export async function uploadFile(filePath: string): Promise<string> {
  // on the phones a video goes from its file on the native side
  const source = await media.uploadSource(filePath)
  if (!source) throw { errMsg: 'uploadFile:fail file not found' }
  const request = {
    url: API_URL + UPLOAD_PATH,
    name: 'file',
    header: { 'X-Authorization': getToken() ?? '' },
    timeout: NETWORK_TIMEOUT,
  }
  const response =
    'path' in source
      ? await (await import('@/platform/nativeUpload')).uploadFromPath({ ...request, ...source })
      : await http.uploadFile({ ...request, ...source })
  const envelope = JSON.parse(response.data) as ApiEnvelope<{ filePath?: unknown } | null>
  const stored = envelope?.success === true ? envelope.resData?.filePath : undefined
  if (typeof stored !== 'string' || !stored) throw envelope
  return stored
}
