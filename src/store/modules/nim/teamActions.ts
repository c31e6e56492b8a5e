// IM team actions of the chat store: reading teams and members, entering a chat, and the changes the
// chat settings pages make.
import type { ImTeamMember, ImTeamRecord } from '@/platform/im'
import { removeNullValueField } from '@/utils/records'
import { retryFunction } from '@/utils/retry'
import { ownAccount } from '../../session'
import {
  asJson,
  clientOf,
  getAccountInfo,
  getTeamInfo,
  nimErrorHandler,
  storeTeamChat,
  teamChatsOf,
} from '@/store/modules/nim/NimUtil'
import type { ImUserRecord, TeamChatType } from './types'
import type { NimContext } from './context'

const APPLY_PS = '我申请加入聊天'

export const teamActions = {
  /** Null while no client exists. */
  async getTeamInfo(this: NimContext, { teamId }: { teamId: string }): Promise<ImTeamRecord | null> {
    if (!this.nim) return null
    return getTeamInfo(this, teamId)
  },

  /** The first `size` members' records (all when 0 or more than there are), each with `memberType`. */
  async getTeamMembers(
    this: NimContext,
    { teamId, size = 0 }: { teamId: string; size?: number },
  ): Promise<(ImUserRecord & { memberType: ImTeamMember['type'] })[]> {
    const members = await retryFunction(() => clientOf(this).team.getTeamMembers({ teamId }))
    const count = size > 0 && size <= members.length ? size : members.length
    const records = []
    for (const member of members.slice(0, count)) {
      const record = this.users[member.account] ?? (await getAccountInfo(this, member.account))
      records.push({ ...record, memberType: member.type })
    }
    return records
  },

  /** Whether the signed-in user is a member; a team he belongs to is stored on the way. */
  async inTeam(
    this: NimContext,
    { type, teamId, groupId }: { type: TeamChatType; teamId: string; groupId?: number | string | null },
  ): Promise<boolean> {
    const me = ownAccount()
    const stored = teamChatsOf(this, type)[teamId]
    if (stored?.members?.length) return stored.members.some((member) => member.account === me)
    const record = await getTeamInfo(this, teamId)
    if (!record) throw new Error('未检索到群组信息')
    if (!record.validToCurrentUser) return false
    await storeTeamChat(this, type, record, { groupId })
    return true
  },

  /** Joins at once (the app's teams need no approval) and stores the chat. */
  async applyTeam(
    this: NimContext,
    { type, teamId, groupId }: { type: TeamChatType; teamId: string; groupId?: number | string | null },
  ): Promise<ImTeamRecord> {
    const record = await retryFunction(
      () => clientOf(this).team.applyTeam({ teamId, ps: APPLY_PS }),
      3,
      200,
      ({ error }) => nimErrorHandler(this, error),
    )
    await storeTeamChat(this, type, record, { groupId })
    return record
  },

  /** The stored record follows when the service reports the change. */
  async updateTeamInfo(
    this: NimContext,
    fields: {
      teamId: string
      announcement?: string | null
      avatar?: string | null
      intro?: string | null
      name?: string | null
      inviteMode?: 'manager' | 'all' | null
      joinMode?: 'noVerify' | 'needVerify' | 'rejectAll' | null
    },
  ) {
    const { teamId, announcement, avatar, intro, name, inviteMode, joinMode } = fields
    const changes = removeNullValueField({ teamId, announcement, avatar, intro, name, inviteMode, joinMode })
    return clientOf(this).team.updateTeamInfo(changes as { teamId: string })
  },

  async removeTeamMembers(this: NimContext, { teamId, accounts }: { teamId: string; accounts: string[] }) {
    await clientOf(this).team.removeTeamMembers({ teamId, accounts })
  },

  /** The chat goes even when the service refuses. */
  async leaveTeam(this: NimContext, { type, teamId }: { type: TeamChatType; teamId: string }) {
    try {
      await clientOf(this).team.leaveTeam({ teamId })
    } catch (error) {
      console.warn('leaveTeam failed ' + teamId + ' ' + asJson(error))
    }
    await this.removeChat({ type, target: teamId })
  },

  async dismissTeam(this: NimContext, { type, teamId }: { type: TeamChatType; teamId: string }) {
    await clientOf(this).team.dismissTeam({ teamId })
    await this.removeChat({ type, target: teamId })
  },

  async transferTeam(this: NimContext, { teamId, account }: { teamId: string; account: string }) {
    await clientOf(this).team.transferTeam({ teamId, leave: false, account })
  },

  async refreshTeamInfo(this: NimContext, { type, teamId }: { type: TeamChatType; teamId: string }) {
    const record = await getTeamInfo(this, teamId)
    if (type === 'group') this.UPDATE_GROUP_CHAT_MSG({ target: teamId, account: record })
    else this.UPDATE_ROOM_CHAT_MSG({ target: teamId, account: record })
  },
}
