// The picking steps of a form's picture grid: compress each picked file in turn, append the batch as
// uploading, then upload it one file after another. Each stored path lands on its own entry, found by
// identity: a picture deleted while its batch uploads is neither filled in nor brought back.
import type { Ref } from 'vue'
import { ui } from '@/platform/ui'
import { compressImage } from './pickers'
import { uploadFile } from './upload'

export type UploadStatus = 'uploading' | 'success' | 'failed'

/** An entry of the grid: the picked file with its local or, once uploaded, stored `url`. */
export interface UploadEntry {
  url: string
  thumb?: string
  status?: UploadStatus | ''
  message?: string
  [field: string]: unknown
}

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
/** Publishing waits for every picture to be stored. */
export const UPLOAD_PENDING_TEXT = '图片上传中，请稍后发布'

export interface AfterReadOptions {
  /** The "加载中" indicator while compressing; the meet-up form shows none. */
  loading?: boolean
}

/** Whether an entry is still on its way to the server. */
export const isUploading = (entry: UploadEntry) => entry.status === 'uploading'

/** The entries the server has stored, as they are. */
export const uploaded = (list: UploadEntry[]) => list.filter((entry) => entry.status === 'success')

export async function afterRead(
  event: { file: UploadEntry | UploadEntry[] },
  fileList: Ref<UploadEntry[]>,
  { loading = true }: AfterReadOptions = {},
): Promise<void> {
  if (loading) ui.showLoading({ title: '加载中', mask: true })
  const picked = Array.isArray(event.file) ? event.file : [event.file]
  const batch: UploadEntry[] = []
  try {
    for (const file of picked) {
      const { tempFilePath } = await compressImage({ src: file.url })
      batch.push({
        ...file,
        url: tempFilePath,
        thumb: tempFilePath,
        status: 'uploading',
        message: UPLOADING_TEXT,
      })
    }
  } catch {
    return
  } finally {
    if (loading) ui.hideLoading()
  }
  fileList.value.push(...batch)
  // the reactive list hands back its own proxies: those are what the grid deletes by
  const entries = fileList.value.slice(-batch.length)
  for (let i = 0; i < entries.length; i++) {
    // a picture deleted meanwhile is not sent
    if (!fileList.value.includes(entries[i])) continue
    let stored: string
    try {
      stored = await uploadFile(entries[i].thumb ?? entries[i].url)
    } catch {
      for (const entry of entries.slice(i))
        replace(fileList, entry, { status: 'failed', message: FAILED_TEXT })
      return
    }
    replace(fileList, entries[i], { status: 'success', message: '', url: stored })
  }
}

function replace(fileList: Ref<UploadEntry[]>, entry: UploadEntry, change: Partial<UploadEntry>) {
  const at = fileList.value.indexOf(entry)
  if (at !== -1) fileList.value.splice(at, 1, { ...entry, ...change })
}
