// Gift animations: each gift's zip archive is downloaded and unpacked once per installation into the
// document folder, and its animation, made ready to play, is kept in storage. Also the general
// download-and-save used to save pictures.
import { files, type UnzipLimits } from '@/platform/files'
import { media } from '@/platform/media'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { findList, loadedCatalogue } from '@/api/sysGift'

export const GIFT_FOLDER = '_doc/gift/'
const GIFT_KEY = 'gift-'
// written last, so a folder whose unpack broke off is never taken as ready
const READY_MARK = '.ready'

export type DownloadKind = 'image' | 'video' | 'file'

interface AnimationAsset {
  u?: string
  p?: string | null
  e?: number
  [key: string]: unknown
}

export interface GiftAnimation {
  assets?: AnimationAsset[]
  [key: string]: unknown
}

/** The last path segment of the address: `name` up to its last ".", `suffix` after it. */
export function getFileName(url: string): { name: string | null; suffix: string } {
  // an address from a message or the server may be anything
  if (typeof url !== 'string') return { name: null, suffix: '' }
  const segment = url.slice(url.lastIndexOf('/') + 1)
  if (!segment) return { name: null, suffix: '' }
  const dot = segment.lastIndexOf('.')
  if (dot === -1) return { name: segment, suffix: '' }
  return { name: segment.slice(0, dot), suffix: segment.slice(dot + 1) }
}

// a path separator, or a name that is the folder itself or the one above it
const UNSAFE_NAME = /[/\\]|^\.\.?$/
const hasControl = (name: string) => [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
const unsafe = (name: string) => UNSAFE_NAME.test(name) || hasControl(name)

function decoded(name: string) {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/**
 * A base name names a folder and a storage key: any file name ("玫瑰", "rose gift", "rose(1)") but
 * none that leaves the folder, as written or once an address decodes it.
 */
export const isSafeName = (name: string | null): name is string =>
  typeof name === 'string' && !!name && !unsafe(name) && !unsafe(decoded(name))

let catalogueLoad: Promise<unknown> | null = null

async function catalogue() {
  if (!loadedCatalogue()) {
    catalogueLoad ??= findList().finally(() => (catalogueLoad = null))
    await catalogueLoad.catch(() => undefined)
  }
  return loadedCatalogue() ?? []
}

/** The gift's base name, once the address is known to be one of the catalogue's archives. */
async function giftName(url: string): Promise<string> {
  const { name, suffix } = getFileName(url)
  if (suffix !== 'zip') throw '文件格式不正确'
  if (!isSafeName(name)) throw '文件名不正确'
  const gifts = await catalogue()
  if (!Array.isArray(gifts) || !gifts.some((gift) => gift?.animation === url)) throw '不是礼物动画'
  return name
}

const folderOf = (name: string) => GIFT_FOLDER + name + '/'

/** Far above the catalogue's archives (an animation and a few pictures, well under a megabyte). */
export const GIFT_ARCHIVE_LIMITS: UnzipLimits = {
  totalSize: 20 * 1024 * 1024,
  entrySize: 10 * 1024 * 1024,
  entries: 500,
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The animation as the player may take it: an object with layers, whose pictures are plain file names
 * of the gift's "images/" folder (or pictures already inside it), so that nothing outside is loaded.
 */
function readAnimation(value: unknown): GiftAnimation | null {
  if (!isRecord(value) || !Array.isArray(value.layers)) return null
  if (value.assets === undefined) return value as GiftAnimation
  if (!Array.isArray(value.assets)) return null
  for (const asset of value.assets) {
    if (!isRecord(asset)) return null
    if (asset.p === undefined) continue
    const embedded = asset.e === 1 && typeof asset.p === 'string' && asset.p.startsWith('data:image/')
    const plainName =
      isSafeName(asset.p as string | null) &&
      (asset.u === undefined || asset.u === '' || asset.u === 'images/')
    if (!embedded && !plainName) return null
  }
  return value as GiftAnimation
}

const loads = new Map<string, Promise<void>>()

async function unpack(url: string, folder: string) {
  const saved = await downloadFile('file', url, false)
  try {
    await files.remove(folder)
    await files.unzip(saved, folder, GIFT_ARCHIVE_LIMITS)
    await files.write(folder + READY_MARK, '')
  } catch (error) {
    console.log('解压失败', url)
    await files.remove(folder).catch(() => undefined)
    throw error
  } finally {
    await files.remove(saved).catch(() => undefined)
  }
  console.log('解压成功', url)
}

/** The local path of the file in the gift's folder, downloading and unpacking the archive first. */
export async function loadGiftFile(url: string, fileName = 'data.json'): Promise<string> {
  const name = await giftName(url)
  const folder = folderOf(name)
  const path = folder + fileName
  if ((await files.exists(folder + READY_MARK)) && (await files.exists(path))) return path
  // one gift loads once at a time: later callers wait for the load under way
  let load = loads.get(name)
  if (!load) {
    load = unpack(url, folder).finally(() => loads.delete(name))
    loads.set(name, load)
  }
  await load
  return path
}

/** The gift's animation, ready to play: from storage, or unpacked and made ready once. */
export async function getGiftFile(url: string, fileName = 'data.json'): Promise<GiftAnimation> {
  const name = await giftName(url)
  const stored = storage.getStorageSync<GiftAnimation | undefined>(GIFT_KEY + name)
  if (isRecord(stored) && Array.isArray(stored.layers)) return stored
  const path = await loadGiftFile(url, fileName)
  const text = await getLocalFile(path, 'text')
  if (!text) throw '文件读取失败'
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw '文件读取失败'
  }
  const animation = readAnimation(parsed)
  if (!animation) throw '动画文件不正确'
  const images = folderOf(name) + 'images/'
  // iOS cannot show the unpacked files, and neither can a browser: the pictures go inside
  const embed = device.getSystemInfoSync().platform !== 'android'
  for (const asset of Array.isArray(animation.assets) ? animation.assets : []) {
    if (asset?.u !== 'images/' || asset.e === 1) continue
    if (embed) {
      asset.e = 1
      asset.p = await getLocalFile(images + asset.p, 'data')
    } else {
      asset.u = await files.fileUrl(images)
    }
  }
  void storage.setStorage(GIFT_KEY + name, animation)
  return animation
}

/** The file as text ("text") or as a data URL (any other mode); null when it cannot be read. */
export async function getLocalFile(path: string, mode = 'text'): Promise<string | null> {
  try {
    if (!(await files.exists(path))) {
      console.log('img-data-null', path)
      return null
    }
    return mode === 'text' ? await files.readText(path) : await files.readDataUrl(path)
  } catch {
    return null
  }
}

function toast(show: boolean, title: string, icon: 'none' | 'error' = 'none') {
  if (show) ui.showToast({ title, icon })
}

/**
 * Downloads the address and keeps it: a picture goes to the album, anything else among the app's saved
 * files. Answers the kept file's path. With `showToast` false nothing is shown, failures included.
 */
export async function downloadFile(kind: DownloadKind, url: string, showToast = true): Promise<string> {
  let temp: string
  try {
    temp = await files.download(url)
  } catch (error) {
    toast(showToast, '文件下载失败', 'error')
    throw error
  }
  try {
    if (kind === 'image' || kind === 'video') {
      try {
        if (kind === 'image') await readImageInfo(temp)
        // the album takes a video the way it takes a picture
        const { path } = await media.saveImageToPhotosAlbum({ filePath: temp })
        toast(showToast, '已保存到相册')
        return path
      } catch (error) {
        if (kind === 'image') toast(showToast, '保存失败', 'error')
        throw error
      }
    }
    try {
      const saved = await files.saveFile(temp)
      toast(showToast, '已保存到' + saved)
      return saved
    } catch (error) {
      toast(showToast, '保存失败', 'error')
      throw error
    }
  } finally {
    // the album and the saved files have their own copy by now
    await files.remove(temp).catch(() => undefined)
  }
}

/** Reading the information proves the download is a picture before it reaches the album. */
async function readImageInfo(path: string) {
  const address = await files.objectUrl(path)
  try {
    return await media.getImageInfo(address)
  } finally {
    URL.revokeObjectURL(address)
  }
}

/**
 * At start: the catalogue, and every gift's archive readied in the background, all at once. Settles once
 * the catalogue has come (the archives go on loading); nothing is reported.
 */
export function initGift(): Promise<void> {
  return findList()
    .then((gifts) => {
      // an entry of the wrong form is skipped, never the rest of the catalogue
      for (const gift of Array.isArray(gifts) ? gifts : []) {
        if (typeof gift?.animation === 'string') loadGiftFile(gift.animation).catch(() => undefined)
      }
    })
    .catch(() => undefined)
}
