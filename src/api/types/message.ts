// The notice record as the app server sends it; wire keys stay as they stand.

/** 0 meet-up chat, 1 application, 2 booking, 3 meet-up, 4 and 5 withdrawal, 6 invitation, 7 comment, 8 reply, 9 system. */
export type NoticeType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface SysMessage {
  id: number | string
  /** A type outside 0 to 9 may come from a newer server. */
  type: number
  content: string
  /** 0 unread, 1 read */
  status: 0 | 1
  createTime: string
  receiveUserId: number | string
  /** JSON texts of a `NoticeExtension` */
  extension?: string | null
  payload?: string | null
}

/** The ids a notice carries: an application (1), a meet-up (6) or a post (7 and 8). */
export interface NoticeExtension {
  sysUserGroupUserId?: number | string
  groupId?: number | string
  id?: number | string
}

export const messageType: Record<NoticeType, string> = {
  0: '群聊',
  1: '组局申请',
  2: '订台信息',
  3: '组局信息',
  4: '提现信息',
  5: '提现信息',
  6: '组局邀请',
  7: '动态评论',
  8: '评论回复',
  9: '系统通知',
}

/** The type's title; empty for a type this app does not know. */
export const noticeTitle = (type: unknown): string => messageType[type as NoticeType] ?? ''

/** The record in a JSON text, or null when the text holds none. */
export function readExtension(text: unknown): NoticeExtension | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as NoticeExtension) : null
  } catch {
    return null
  }
}

/** The ids of a notice: for types 1 and 6 `payload` replaces `extension` whole when present. */
export function noticeIds(
  notice: Pick<SysMessage, 'type' | 'extension' | 'payload'>,
): NoticeExtension | null {
  const fromPayload =
    (notice.type === 1 || notice.type === 6) && notice.payload != null && notice.payload !== ''
  return readExtension(fromPayload ? notice.payload : notice.extension)
}
