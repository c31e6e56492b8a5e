// Picking pictures and videos, with the compression rules that keep uploads small.
import { media, type ImageInfo, type PickedVideo, type SourceType } from '@/platform/media'
import { ui } from '@/platform/ui'

export const COMPRESS_ABOVE_BYTES = 1024 * 1024
export const COMPRESS_VIDEO_ABOVE_BYTES = 5 * 1024 * 1024
const SHORT_SIDE = 1080

/** The platform's image information; rejects with no value when it cannot be read. */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  try {
    return await media.getImageInfo(path)
  } catch {
    throw undefined
  }
}

async function compressOnce(
  src: string,
  quality: number,
  rotate: number,
  again: boolean,
): Promise<{ tempFilePath: string }> {
  let size: number
  let info: ImageInfo
  try {
    size = (await media.getFileInfo(src)).size
    info = await media.getImageInfo(src)
  } catch {
    throw undefined
  }
  const heif = info.type === 'heif'
  if (size / 1024 <= 1024 && !heif) {
    console.log('无需压缩')
    return { tempFilePath: src }
  }
  // the shorter side comes down to 1080 px; smaller pictures keep their size
  const width = info.height >= info.width && info.width > SHORT_SIDE ? `${SHORT_SIDE}px` : 'auto'
  const height = info.width > info.height && info.height > SHORT_SIDE ? `${SHORT_SIDE}px` : 'auto'
  let compressed: { tempFilePath: string }
  try {
    compressed = await media.compressImage({ src, quality, rotate: heif ? 0 : rotate, width, height })
  } catch {
    throw undefined
  }
  // a converted HEIF picture is checked once more, now as a JPEG
  if (heif && again) return compressOnce(compressed.tempFilePath, quality, rotate, false)
  return { tempFilePath: compressed.tempFilePath }
}

/** Compresses pictures above 1 MiB and every HEIF picture; any failed step rejects with no value. */
export function compressImage(options: {
  src: string
  quality?: number
  rotate?: number
}): Promise<{ tempFilePath: string }> {
  return compressOnce(options.src, options.quality ?? 80, options.rotate ?? 0, true)
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  success?: (result: { tempFilePaths: string[] }) => void
}

/** Picks pictures from the album or the camera; settles when `success` was called or the pick ended. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<void> {
  let picked: string[]
  try {
    picked = (
      await media.chooseImage({
        count: options.count ?? 9,
        sizeType: options.sizeType ?? ['original', 'compressed'],
      })
    ).tempFilePaths
  } catch {
    return
  }
  const tempFilePaths: string[] = []
  // the picker hands over originals: every picture goes through the compression rule (above 1 MiB or
  // HEIF), as a picker's "compressed" choice would have done
  for (const path of picked) {
    try {
      await media.getImageInfo(path)
    } catch {
      return
    }
    try {
      tempFilePaths.push((await compressImage({ src: path })).tempFilePath)
    } catch {
      ui.showToast({ title: '图片压缩失败', icon: 'error' })
    }
  }
  options.success?.({ tempFilePaths })
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  compressed?: boolean
  maxDuration?: number
  success?: (video: PickedVideo) => void
}

/** Picks one video; files above 5 MiB are compressed where the platform can, else sent as picked. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<void> {
  const maxDuration = options.maxDuration ?? 60
  let video: PickedVideo
  try {
    video = await media.chooseVideo({
      sourceType: options.sourceType ?? ['album', 'camera'],
      compressed: options.compressed ?? true,
      maxDuration,
    })
  } catch {
    return
  }
  if (video.duration > maxDuration) {
    ui.showToast({ title: `视频时长不能大于${maxDuration}秒`, icon: 'none', position: 'bottom' })
    return
  }
  if (!options.success) return
  if (video.size > COMPRESS_VIDEO_ABOVE_BYTES) {
    // re-encoding takes about as long as the video plays
    ui.showLoading({ title: '请稍等', mask: true })
    try {
      const smaller = await media.compressVideo({ src: video.tempFilePath, quality: 'medium' })
      if (smaller.size < video.size)
        video = { ...video, tempFilePath: smaller.tempFilePath, size: smaller.size }
    } catch {
      console.warn('视频压缩失败')
    } finally {
      ui.hideLoading()
    }
  }
  options.success(video)
}
