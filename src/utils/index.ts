import { media, type ImageInfo, type PickedVideo, type SourceType } from '@/platform/media'
import { push, type ForwardedPush } from '@/platform/push'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { FILE_URL } from './constants'
import type { FilterCondition, ListQuery } from './request'

/** Sets the condition of its column, so a column occurs at most once; changes the query in place. */
export function addFilter(query: ListQuery, condition: FilterCondition): ListQuery {
  query.filter ??= []
  const existing = query.filter.find((f) => f.column === condition.column)
  if (existing) {
    existing.type = condition.type
    existing.value = condition.value
  } else {
    query.filter.push(condition)
  }
  return query
}

export function removeFilter(query: ListQuery, column: string): void {
  const at = query.filter?.findIndex((f) => f.column === column) ?? -1
  if (at !== -1) query.filter!.splice(at, 1)
}

// ---- money, addresses, records, storage ----

/** Two decimals with "," between thousands; null and text that is not a number count as 0. */
export function formatMoney(amount: number | string | null | undefined): string {
  let value = typeof amount === 'string' ? Number(amount.trim() || 0) : Number(amount ?? 0)
  if (!Number.isFinite(value)) value = 0
  // half-up on the decimal text of the number (1.005 → 1.01), not on its binary expansion
  let text = String(Math.abs(value))
  if (text.includes('e')) text = Math.abs(value) < 1 ? '0' : BigInt(Math.round(Math.abs(value))).toString()
  const [whole, fraction = ''] = text.split('.')
  const digits = (fraction + '000').slice(0, 3)
  const cents = BigInt(whole + digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1n : 0n)
  const yuan = (cents / 100n).toString()
  const rest = (cents % 100n).toString().padStart(2, '0')
  const sign = value < 0 && cents > 0n ? '-' : ''
  return `${sign}${yuan.replace(/\B(?=(\d{3})+$)/g, ',')}.${rest}`
}

/** A figure followed by its unit ("4人"), or "--" alone when the figure is missing. */
export function figureText(value: number | string | null | undefined, unit: string): string {
  return value == null || value === '' ? '--' : `${value}${unit}`
}

/** The file-server address of a stored relative path; whole addresses pass unchanged. */
export function getFileUrl(path: unknown): string | undefined {
  // a picture field of the wrong form names no file
  if (typeof path !== 'string') return undefined
  if (path.startsWith('http')) return path
  return `${FILE_URL}/${path}`
}

/** A user's picture: an uploaded one is a stored path of the file server, the demo's own are the app's. */
export function portraitUrl(path: string | null | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? path : (getFileUrl(path) ?? '')
}

/**
 * The addresses of a stored photo list ({ url } entries). One broken entry or a list of the wrong form
 * must not blank the screen of everyone who reads it: anything without a text `url` is skipped.
 */
export function photoUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => (entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined))
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map((url) => getFileUrl(url)!)
}

const EARTH_RADIUS_KM = 6378.137
const radians = (degrees: number | string) => (Number(degrees) * Math.PI) / 180

/** Whole kilometres between two points (haversine), after rounding to 0.0001 km; halves go up. */
export function getDistance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const a = radians(lat1) - radians(lat2)
  const b = radians(lng1) - radians(lng2)
  const s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(b / 2) ** 2)) *
    EARTH_RADIUS_KM
  return Math.round(Math.round(s * 10000) / 10000)
}

/** Drops the members whose value is null or missing, in place. */
export function removeNullValueField<T extends Record<string, any>>(record: T): T {
  for (const key of Object.keys(record)) {
    if (record[key] === null || record[key] === undefined) delete record[key]
  }
  return record
}

/** The stored value, or the default when nothing (null or "") is stored. */
export function getStorage<T = any>(key: string, fallback: T | null = null): T | null {
  const value = storage.getStorageSync<T | null | ''>(key)
  return value === null || value === undefined || value === '' ? fallback : (value as T)
}

// ---- retries and pushes ----

export interface RetryFailure<T> {
  fun: () => Promise<T>
  /** The retries still allowed when the failure happened. */
  tryTimes: number
  error: unknown
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { name: value.name, message: value.message } : value) ?? String(value)
  } catch {
    return String(value)
  }
}

/**
 * Calls `fun` once and, after each failure, again `interval` ms later, up to `tryTimes` more times.
 * The hook sees every failure; when the hook itself fails, that failure ends the retries.
 */
export async function retryFunction<T>(
  fun: () => Promise<T>,
  tryTimes = 5,
  interval = 300,
  onError?: (failure: RetryFailure<T>) => unknown,
): Promise<T> {
  for (let left = tryTimes; ; left--) {
    try {
      return await fun()
    } catch (error) {
      if (onError) await onError({ fun, tryTimes: left, error })
      if (left <= 0) {
        console.error('retry error: ' + asJson(error))
        throw error
      }
      console.warn('retry', left)
      await sleep(interval)
    }
  }
}

/** Hands a notice to the phone with push client id `cid`, through the cloud function; not awaited. */
export function sendPushMessage(data: ForwardedPush): void {
  push.forwardPushMessage(data).catch((error) => console.warn('forwardPushMessage failed', asJson(error)))
}

// ---- images and videos ----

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

async function compressOnce(src: string, quality: number, rotate: number, again: boolean): Promise<{ tempFilePath: string }> {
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
export function compressImage(options: { src: string; quality?: number; rotate?: number }): Promise<{ tempFilePath: string }> {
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
    picked = (await media.chooseImage({ count: options.count ?? 9, sizeType: options.sizeType ?? ['original', 'compressed'] }))
      .tempFilePaths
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
      if (smaller.size < video.size) video = { ...video, tempFilePath: smaller.tempFilePath, size: smaller.size }
    } catch {
      console.warn('视频压缩失败')
    } finally {
      ui.hideLoading()
    }
  }
  options.success(video)
}
