// Who is who in a chat window: the member directory by IM account and the name shown for an account.
import type { ChatType, ImUserRecord, TeamChatEntry } from '@/store/modules/nim'
import type { UserInfo } from '@/api/types/user'

export interface MemberRecord extends Partial<ImUserRecord> {
  memberType?: 'owner' | 'normal'
  deskName?: string
  /** 0 seated (a table, or a seat of the meet-up), 1 not. */
  joinType?: 0 | 1
  [field: string]: unknown
}

export interface DirectoryInput {
  type: ChatType | ''
  target: string
  userinfo: UserInfo | null
  users: Record<string, ImUserRecord>
  team?: TeamChatEntry | null
  /** The meet-up (group) or venue (room) once loaded. */
  info?: Record<string, any> | null
  joinUsers: readonly string[]
  tempAccounts: Record<string, ImUserRecord>
}

/** The table a member's name card names for this meet-up or venue. */
function deskOf(input: DirectoryInput, record: ImUserRecord): string | undefined {
  const info = input.info
  if (!info || !record.ext) return undefined
  if (input.type === 'group') {
    const entry = info.barId !== undefined && info.barId !== null ? record.ext[String(info.barId)] : undefined
    return entry && String(entry.groupId) === String(info.id) ? entry.deskName : undefined
  }
  const entry = info.id !== undefined && info.id !== null ? record.ext[String(info.id)] : undefined
  return entry?.deskName
}

export function memberDirectory(input: DirectoryInput): Record<string, MemberRecord> {
  const directory: Record<string, MemberRecord> = Object.create(null)
  for (const [account, record] of Object.entries(input.tempAccounts)) directory[account] = { ...record }
  if (input.type === 'private') {
    if (input.userinfo)
      directory[String(input.userinfo.wyyId ?? input.userinfo.id)] = { ...(input.userinfo as any) }
    const peer = input.users[input.target]
    if (peer) directory[input.target] = { ...peer }
    return directory
  }
  for (const member of input.team?.members ?? []) {
    const record = input.users[member.account]
    if (!record) continue
    const deskName = deskOf(input, record)
    const seated = !!deskName || (input.type === 'group' && input.joinUsers.includes(member.account))
    directory[member.account] = { ...record, memberType: member.type, deskName, joinType: seated ? 0 : 1 }
  }
  // a hidden name hides the picture too: the demo's and many users' pictures are drawn from the name
  if (input.type === 'room') {
    for (const record of Object.values(directory)) if (record.showNameFlag === 1) record.portrait = ''
  }
  return directory
}

/** "匿名用户" for a room member hiding his name, else the record's name; undefined when not known. */
export function shownName(type: ChatType | '', record: MemberRecord | undefined): string | undefined {
  if (!record) return undefined
  if (type === 'room' && record.showNameFlag === 1) return '匿名用户'
  return record.name ?? ''
}
