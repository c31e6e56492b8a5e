// The phones' upload of a file of the native side: the file transfer plugin reads it from its path and
// streams it as the multipart part (named after the file itself), so no video crosses the bridge. It
// answers as the HTTP client's `uploadFile` does: an answer of any status resolves with its body,
// which the plugin hands over inside its error for a status of 400 and up (and for 304). It lives
// apart from the HTTP client, which the first screen loads.
// wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
export const transfer = {
  load: () => import('@capacitor/file-transfer').then(({ FileTransfer }) => ({ FileTransfer })),
}

interface TransferError {
  code?: string
  message?: string
  data?: { httpStatus?: unknown; body?: unknown; headers?: Record<string, string> }
}

export async function uploadFromPath(options: {
  url: string
  /** "file://" URI. */
  path: string
  type: string
  fileName?: string
  name?: string
  header?: Record<string, string>
  timeout: number
}): Promise<{ statusCode: number; data: string; header: Record<string, string> }> {
  const { FileTransfer } = await transfer.load()
  try {
    const result = await FileTransfer.uploadFile({
      url: options.url,
      path: options.path,
      fileKey: options.name ?? 'file',
      mimeType: options.type,
      headers: options.header ?? {},
      // both phones wait this long for the connection and, on Android, for each next piece of the answer
      connectTimeout: options.timeout,
      readTimeout: options.timeout,
    })
    return {
      statusCode: Number(result.responseCode),
      data: result.response ?? '',
      header: result.headers ?? {},
    }
  } catch (error) {
    const { data, message } = (error ?? {}) as TransferError
    if (typeof data?.httpStatus === 'number') {
      const body = typeof data.body === 'string' ? data.body : ''
      return { statusCode: data.httpStatus, data: body, header: data.headers ?? {} }
    }
    // "Failed to connect to server." (OS-PLUG-FLTR-0008), a file gone (-0007), ...
    // the HTTP client's failure
    throw { errMsg: `request:fail ${message ?? ''}`.trim() }
  }
}
