// The window's message list: history pages, confirmations found by their row, trims and row sizes.
import type { ImMessage } from '@/store/modules/nim'
import { getFileUrl } from '@/utils/fileUrls'
import {
  giftAttachOf,
  messageKind,
  notificationAttachOf,
  readAttach,
  videoAttachOf,
} from '@/utils/messageKinds'

export const PAGE_SIZE = 20
export const MSG_KEEP_COUNT = 50
export const TRIM_DELAY = 2000

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface HistoryQuery {
  scene: 'p2p' | 'team'
  to: string
  limit: number
  lastMsgId?: string
  endTime?: number
}

export const isUpdateTeam = (msg: ImMessage) => notificationAttachOf(msg)?.type === 'updateTeam'

/**
 * The oldest shown message a page may start before: one the service knows (local notices, video
 * placeholders and failed sends have no `idServer` or no `time`).
 */
export const historyAnchor = (shown: readonly ImMessage[]) =>
  shown.find((msg) => typeof msg.idServer === 'string' && msg.idServer && typeof msg.time === 'number')

const before = (base: Pick<HistoryQuery, 'scene' | 'to'>, anchor: ImMessage | undefined): HistoryQuery =>
  anchor
    ? { ...base, limit: PAGE_SIZE, lastMsgId: anchor.idServer as string, endTime: anchor.time as number }
    : { ...base, limit: PAGE_SIZE }

/**
 * One history page before the shown messages, oldest first, without "updateTeam" notices. A full first
 * page that lost some of them to that filter brings a second page with it; `nomore` when the pages
 * together brought fewer than they asked.
 */
export async function fetchHistoryPage(
  fetch: (query: HistoryQuery) => Promise<ImMessage[]>,
  base: Pick<HistoryQuery, 'scene' | 'to'>,
  shown: readonly ImMessage[],
): Promise<{ msgs: ImMessage[]; nomore: boolean }> {
  const first = shown.length === 0
  const answer = await fetch(before(base, historyAnchor(shown)))
  if (!answer.length) return { msgs: [], nomore: true }
  let received = answer.length
  let expected = PAGE_SIZE
  let kept = answer.filter((msg) => !isUpdateTeam(msg))
  if (first && answer.length === PAGE_SIZE && kept.length < answer.length) {
    const more = await fetch(before(base, historyAnchor(answer)))
    received += more.length
    expected += PAGE_SIZE
    kept = [...more.filter((msg) => !isUpdateTeam(msg)), ...kept]
  }
  return { msgs: kept, nomore: received < expected }
}

/** The messages of a page that are not shown yet (one may have come while the page loaded). */
export function unseen(page: readonly ImMessage[], shown: readonly ImMessage[]) {
  const ids = new Set<string>()
  for (const msg of shown) {
    if (msg.idClient) ids.add('c:' + msg.idClient)
    if (msg.idServer) ids.add('s:' + msg.idServer)
  }
  return page.filter(
    (msg) =>
      !(msg.idClient && ids.has('c:' + msg.idClient)) && !(msg.idServer && ids.has('s:' + msg.idServer)),
  )
}

const isCustomVideo = (msg: ImMessage) => msg.type === 'custom' && messageKind(msg) === 'video'

/**
 * The row an own message's confirmation belongs to, searched from the newest: a video by its
 * attachment's `uid`, anything else by `idClient`; -1 when none.
 */
export function confirmedRow(shown: readonly ImMessage[], msg: ImMessage): number {
  const uid = isCustomVideo(msg) ? videoAttachOf(msg)?.uid : undefined
  for (let i = shown.length - 1; i >= 0; i--) {
    if (
      uid
        ? isCustomVideo(shown[i]) && videoAttachOf(shown[i])?.uid === uid
        : shown[i].idClient === msg.idClient
    )
      return i
  }
  return -1
}

/** The confirmed message as its row: a video keeps the placeholder's `uid` as its `idClient`. */
export function confirmedCopy(row: ImMessage, msg: ImMessage): ImMessage {
  const copy = { ...row, ...msg }
  const uid = isCustomVideo(msg) ? videoAttachOf(msg)?.uid : undefined
  if (uid) copy.idClient = uid
  return copy
}

/** The IM library's own copy of a video upload whose placeholder already stands in the list. */
export const isVideoCopy = (msg: ImMessage) =>
  isCustomVideo(msg) && !!videoAttachOf(msg)?.uid && videoAttachOf(msg)?.uid !== msg.idClient

/** A row's identity: a gift's `comboId` (a newer message of the combo takes its row), else `idClient`. */
export function rowKey(msg: ImMessage): string {
  const comboId = messageKind(msg) === 'gift' ? giftAttachOf(msg)?.comboId : undefined
  return comboId ? 'gift-' + comboId : String(msg.idClient)
}

const MEDIA_SIDE = 150

/** A picture 150 px on its longer side (wide pictures by width). */
export function imageSize(w: unknown, h: unknown): { width?: number; height?: number } {
  const width = Number(w)
  const height = Number(h)
  if (width > 0 && height > 0 && width > height) return { width: MEDIA_SIDE }
  return { height: MEDIA_SIDE }
}

/** A video cover: 150 px on the longer side, the other by the ratio. */
export function videoCoverSize(w: unknown, h: unknown): { width: number; height: number } {
  const width = Number(w)
  const height = Number(h)
  if (!(width > 0 && height > 0)) return { width: MEDIA_SIDE, height: MEDIA_SIDE }
  if (width > height) return { width: MEDIA_SIDE, height: (MEDIA_SIDE * height) / width }
  return { width: (MEDIA_SIDE * width) / height, height: MEDIA_SIDE }
}

/** Full-screen direction of a video: turned for a landscape or square one. */
export const videoDirection = (w: unknown, h: unknown) => (Number(w) >= Number(h) ? 90 : 0)

/** A voice message's length as shown: whole seconds of its milliseconds. */
export const voiceSeconds = (dur: unknown) => Math.round((Number(dur) || 0) / 1000)

/** The attachment of a picture, voice or place message, read leniently. */
export const attachOf = (msg: ImMessage): Record<string, any> => readAttach(msg) ?? {}

const isLocal = (url: string) => /^(blob:|file:|data:|_doc\/|\/)/.test(url)

/** A stored file names a path of the file server; a file of this phone (or the app) is shown as it is. */
export function mediaUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url) return undefined
  return isLocal(url) ? url : getFileUrl(url)
}

/** Whether the address is a file not yet uploaded, which has no cover on the server. */
export const isLocalFile = (url: unknown) => typeof url === 'string' && /^(blob:|file:|_doc\/)/.test(url)
