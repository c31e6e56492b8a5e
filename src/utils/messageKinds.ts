// The app's message kinds: attachment formats shared by both phone platforms, their builders, safe
// readers and the summary texts of notices. Attachments and team `serverExt` come from other phones and
// the server, so every reader tolerates malformed input and never throws.
import type { ImMessage, ImTeamData, ImTeamMember } from '@/platform/im'

export const GIFT_COMBO_INTERVAL = 15000
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg,w_200,h_0,m_fast,ar_auto'

export interface Mention {
  userId: string
  name: string
}

export interface MentionAttach {
  type: 'at'
  at: Mention[]
}

export interface GeoAttach {
  lat: number
  lng: number
  title: string
}

export interface GiftAttach {
  type: 'gift'
  animation: string
  img: string
  title: string
  target: string
  lev: number
  combo: number
  comboId: string
}

export interface VideoAttach {
  type: 'video'
  uid: string
  url: string
  /** Seconds. */
  dur: number
  w: number
  h: number
  name: string
}

export interface ImageAttach {
  url: string
  w?: number
  h?: number
}

export interface AudioAttach {
  url: string
  /** Milliseconds. */
  dur?: number
}

export type TeamNotificationAttach =
  | { type: 'addTeamMembers'; accounts: string[]; team: ImTeamData }
  | { type: 'passTeamApply'; account: string }
  | { type: 'leaveTeam' }
  | { type: 'removeTeamMembers'; accounts: string[]; team: ImTeamData }
  | { type: 'transferTeam'; account: string; team: ImTeamData }
  | { type: 'updateTeam' }

export interface TeamServerExt {
  type: 'group' | 'room'
  id: number | string
  joinUsers?: string[]
  rank?: { userId: string }[]
}

export type MessageKind = 'text' | 'image' | 'audio' | 'geo' | 'gift' | 'video' | 'notification' | 'other'

export const SUMMARY_TEXT = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  giftToReader: '赠送你一个礼物',
  giftGiven: '赠送了一个礼物',
  giftPushed: '你收到一个礼物',
} as const

// ---- readers ----

const isObject = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** An object, or the JSON text of one; anything else (empty, malformed, a list) reads as {}. */
export function readJsonObject(value: unknown): Record<string, any> {
  if (isObject(value)) return value
  if (typeof value !== 'string' || !value) return {}
  try {
    const parsed = JSON.parse(value)
    return isObject(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

// ---- field readers: a field of the wrong type reads as absent ----

const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)
const idValue = (value: unknown) => text(value) ?? finite(value)
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item) => typeof item === 'string') : undefined

type Readers<T> = { [K in keyof T]-?: (value: unknown) => T[K] | undefined }

/** The fields of `source` that read, each copied as an own field of a new record. */
function readFields<T>(source: Record<string, unknown>, readers: Readers<T>): Partial<T> {
  const out: Partial<T> = {}
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? readers[key](source[key]) : undefined
    if (value !== undefined) out[key] = value
  }
  return out
}

const serverExtReaders: Readers<TeamServerExt> = {
  type: (value) => (value === 'group' || value === 'room' ? value : undefined),
  id: idValue,
  joinUsers: texts,
  rank: (value) =>
    Array.isArray(value)
      ? value
          .filter((entry) => isObject(entry) && typeof entry.userId === 'string')
          .map((entry) => ({ userId: entry.userId }))
      : undefined,
}

/** A team's `serverExt`; fields of the wrong form are left out. */
export function readServerExt(value: unknown): Partial<TeamServerExt> {
  return readFields(readJsonObject(value), serverExtReaders)
}

/** The message's attachment as an object, or undefined when it has none that reads. */
export function readAttach(
  msg: Pick<ImMessage, 'attach'> | null | undefined,
): Record<string, any> | undefined {
  const attach = readJsonObject(msg?.attach)
  return Object.keys(attach).length ? attach : undefined
}

export function messageKind(msg: ImMessage | null | undefined): MessageKind {
  if (!msg) return 'other'
  const attach = readAttach(msg)
  switch (msg.type) {
    case 'text':
    case 'image':
    case 'audio':
    case 'geo':
    case 'notification':
      return msg.type
    case 'custom':
      if (attach?.type === 'gift') return 'gift'
      if (attach?.type === 'video') return 'video'
      return 'other'
    default:
      return 'other'
  }
}

/** A received kind's attachment: its type, and the other fields that read. */
export type ReadAttach<T extends { type: string }> = Pick<T, 'type'> & Partial<Omit<T, 'type'>>

const mentionReaders: Readers<Mention> = { userId: text, name: text }

export function mentionAttachOf(msg: ImMessage | null | undefined): MentionAttach | undefined {
  const attach = msg?.type === 'text' ? readAttach(msg) : undefined
  if (attach?.type !== 'at' || !Array.isArray(attach.at)) return undefined
  const at = attach.at
    .filter(isObject)
    .map((entry) => readFields(entry, mentionReaders))
    .filter((entry): entry is Mention => entry.userId !== undefined)
    .map((entry) => ({ userId: entry.userId, name: entry.name ?? '' }))
  return { type: 'at', at }
}

const geoReaders: Readers<GeoAttach> = { lat: finite, lng: finite, title: text }

export function geoAttachOf(msg: ImMessage | null | undefined): Partial<GeoAttach> | undefined {
  const attach = msg?.type === 'geo' ? readAttach(msg) : undefined
  return attach && readFields(attach, geoReaders)
}

const giftReaders: Readers<Omit<GiftAttach, 'type'>> = {
  animation: text,
  img: text,
  title: text,
  target: text,
  lev: finite,
  combo: finite,
  comboId: text,
}

export function giftAttachOf(msg: ImMessage | null | undefined): ReadAttach<GiftAttach> | undefined {
  return messageKind(msg) === 'gift'
    ? { type: 'gift', ...readFields(readAttach(msg)!, giftReaders) }
    : undefined
}

const videoReaders: Readers<Omit<VideoAttach, 'type'>> = {
  uid: text,
  url: text,
  dur: finite,
  w: finite,
  h: finite,
  name: text,
}

export function videoAttachOf(msg: ImMessage | null | undefined): ReadAttach<VideoAttach> | undefined {
  return messageKind(msg) === 'video'
    ? { type: 'video', ...readFields(readAttach(msg)!, videoReaders) }
    : undefined
}

const NOTIFICATION_TYPES = new Set([
  'addTeamMembers',
  'passTeamApply',
  'leaveTeam',
  'removeTeamMembers',
  'transferTeam',
  'updateTeam',
])

export function notificationAttachOf(msg: ImMessage | null | undefined): TeamNotificationAttach | undefined {
  const attach = msg?.type === 'notification' ? readAttach(msg) : undefined
  if (!attach || !NOTIFICATION_TYPES.has(attach.type)) return undefined
  const read: Record<string, unknown> = { type: attach.type }
  const accounts = texts(attach.accounts)
  if (accounts) read.accounts = accounts
  if (typeof attach.account === 'string') read.account = attach.account
  if (isObject(attach.team)) read.team = attach.team
  return read as unknown as TeamNotificationAttach
}

/** The cover of a video; none when the attachment names no address. */
export function videoCoverUrl(attach: Partial<Pick<VideoAttach, 'url'>>) {
  return typeof attach.url === 'string' && attach.url ? attach.url + VIDEO_SNAPSHOT_QUERY : ''
}

export function videoSeconds(attach: Partial<Pick<VideoAttach, 'dur'>>) {
  return Math.round(Number(attach.dur) || 0)
}

// ---- builders ----

const newUuid = () => crypto.randomUUID()

/** JSON text of the mentions in the order added, without the user himself or a repeated account. */
export function buildMentionAttach(at: Mention[], ownAccount?: string): string | undefined {
  const seen = new Set<string>()
  const list = at.filter((mention) => {
    if (mention.userId === ownAccount || seen.has(mention.userId)) return false
    seen.add(mention.userId)
    return true
  })
  if (!list.length) return undefined
  const attach: MentionAttach = { type: 'at', at: list.map(({ userId, name }) => ({ userId, name })) }
  return JSON.stringify(attach)
}

export function buildGeoAttach(place: { lat: number; lng: number; addressSupplement?: string }): GeoAttach {
  return { lat: place.lat, lng: place.lng, title: place.addressSupplement ?? '' }
}

/**
 * The attachment of the next gift: it goes on with the combo of `lastOwnGift` when that is the same gift
 * to the same receiver at most 15 s ago, else starts a new combo.
 */
export function buildGiftAttach(
  gift: { name: string; img: string; animation: string; lev: number },
  target: string,
  lastOwnGift?: ImMessage | null,
  now = Date.now(),
): GiftAttach {
  const last = giftAttachOf(lastOwnGift)
  const goesOn =
    !!last &&
    last.title === gift.name &&
    last.target === target &&
    typeof lastOwnGift?.time === 'number' &&
    now - lastOwnGift.time <= GIFT_COMBO_INTERVAL
  return {
    type: 'gift',
    animation: gift.animation,
    img: gift.img,
    title: gift.name,
    target,
    lev: gift.lev,
    combo: goesOn ? (Number(last.combo) || 1) + 1 : 1,
    comboId: goesOn && last.comboId ? last.comboId : newUuid(),
  }
}

export function buildVideoAttach(video: {
  uid: string
  filePath: string
  duration: number
  width: number
  height: number
  name: string
}): VideoAttach {
  const url = video.filePath.startsWith('http') ? video.filePath : 'file://' + video.filePath
  return {
    type: 'video',
    uid: video.uid,
    url,
    dur: video.duration,
    w: video.width,
    h: video.height,
    name: video.name,
  }
}

/** The account of a member id ("<teamId>-<account>"); none when the member has no id as text. */
export function memberAccount(member: Partial<Pick<ImTeamMember, 'id' | 'teamId'>> | null | undefined) {
  const id = member?.id
  if (typeof id !== 'string' || !id) return undefined
  const prefix = `${member?.teamId}-`
  return typeof member?.teamId === 'string' && id.startsWith(prefix) ? id.slice(prefix.length) : id
}

/** A local copy of a team notification: no `idServer`, `from` or `time`. */
export function buildLocalTeamNotification(teamId: string, attach: TeamNotificationAttach): ImMessage {
  return {
    idClient: newUuid(),
    scene: 'team',
    to: teamId,
    target: teamId,
    flow: 'in',
    type: 'notification',
    attach,
  }
}

// ---- summary texts ----

/** What a gift says to the reader of a local notice. */
export function giftNoticeText(
  attach: Pick<Partial<GiftAttach>, 'target'>,
  ownAccount: string,
  receiverName?: string,
) {
  if (attach.target === ownAccount) return SUMMARY_TEXT.giftToReader
  // a name that is not text names nobody
  return typeof receiverName === 'string' && receiverName
    ? `对${receiverName}${SUMMARY_TEXT.giftGiven}`
    : SUMMARY_TEXT.giftGiven
}

/** Text, image, voice and video read the same in every summary. */
function plainSummary(msg: ImMessage, kind: MessageKind): string | undefined {
  if (kind === 'text') return typeof msg.body === 'string' ? msg.body : ''
  if (kind === 'image' || kind === 'audio' || kind === 'video') return SUMMARY_TEXT[kind]
  return undefined
}

/** The content of a local notice for a received message; undefined for kinds that have none. */
export function localNoticeContent(
  msg: ImMessage,
  ownAccount: string,
  nameOf: (account: string) => string | undefined,
): string | undefined {
  const kind = messageKind(msg)
  if (kind !== 'gift') return plainSummary(msg, kind)
  const gift = giftAttachOf(msg)!
  return giftNoticeText(gift, ownAccount, gift.target === undefined ? undefined : nameOf(gift.target))
}

/** The content of a push forwarded to the receiver of a private message; undefined sends none. */
export function forwardedPushContent(msg: ImMessage): string | undefined {
  const kind = messageKind(msg)
  if (kind === 'gift') return SUMMARY_TEXT.giftPushed
  return kind === 'text' || kind === 'image' ? plainSummary(msg, kind) : undefined
}
