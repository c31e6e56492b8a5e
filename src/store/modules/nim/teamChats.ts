// Meet-up chats and venue rooms as the store keeps them: the team record with the meet-up laid onto it.
import type { ImMessage, ImTeamRecord } from '@/platform/im'
import { findGroupDetail, type SysUserGroup } from '@/api/sysUserGroup'
import type { TeamChatUpdate, MembersUpdate } from '@/store/modules/nim/mutations'
import type { TeamAccount, TeamChatEntry, TeamChatType } from '@/store/modules/nim/types'
import type { NimContext } from '@/store/modules/nim/context'
import { readServerExt, type TeamServerExt } from '@/utils/messageKinds'
import { clientOf, sessionGuard } from './connection'
import { initUserForTeamMembers } from './lookups'

type TeamPayload = Partial<TeamAccount> | Partial<ImTeamRecord>

/** The meet-up's name, type, time, seat count and table, laid onto its IM team record (the same object). */
export function mergeGroupInfoToTeam<T extends object>(group: SysUserGroup, team: T) {
  return Object.assign(team, {
    name: group.groupName,
    groupType: group.groupType,
    groupTime: group.groupTime,
    groupUser: group.groupUser,
    deskName: group.sysUserDesk?.deskName ?? null,
  })
}

export const teamChatsOf = (context: NimContext, type: TeamChatType): Record<string, TeamChatEntry> =>
  type === 'group' ? context.groupChats : context.roomChats

/** Anything but a meet-up's team counts as a venue room. */
export const teamTypeOf = (ext: Partial<TeamServerExt>): TeamChatType =>
  ext.type === 'group' ? 'group' : 'room'

/** The team's `serverExt`; null when it has none that reads. */
export function serverExtOf(team: TeamPayload | null | undefined): Partial<TeamServerExt> | null {
  const ext = readServerExt(team?.serverExt)
  return Object.keys(ext).length ? ext : null
}

export function commitTeamChat(context: NimContext, type: TeamChatType, update: TeamChatUpdate) {
  if (type === 'group') context.UPDATE_GROUP_CHAT_MSG(update)
  else context.UPDATE_ROOM_CHAT_MSG(update)
}

export function commitMembers(context: NimContext, type: TeamChatType, update: MembersUpdate) {
  if (type === 'group') context.UPDATE_GROUP_CHAT_MEMBERS(update)
  else context.UPDATE_ROOM_CHAT_MEMBERS(update)
}

export async function findMeetUp(id: unknown): Promise<SysUserGroup> {
  if (id === undefined || id === null || id === '') throw new Error('the team names no meet-up')
  const { resData } = await findGroupDetail(id as string | number)
  if (!resData) throw new Error('no meet-up ' + id)
  return resData
}

/**
 * Stores a team the user belongs to as a chat of `type`, with its members' records; `msg` becomes its
 * last message. False when the user signed out meanwhile.
 */
export async function storeTeamChat(
  context: NimContext,
  type: TeamChatType,
  record: TeamPayload & { teamId: string },
  {
    groupId,
    msg,
    force = false,
  }: { groupId?: number | string | null; msg?: ImMessage; force?: boolean } = {},
) {
  const current = sessionGuard(context)
  const members = await clientOf(context).team.getTeamMembers({ teamId: record.teamId })
  await initUserForTeamMembers(context, record.teamId, members, force)
  if (!current()) return false
  commitTeamChat(context, type, { target: record.teamId, groupId, account: record, members, msg })
  return true
}
