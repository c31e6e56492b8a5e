// Entering a venue room or a meet-up chat from a venue or meet-up page: join when not yet a member,
// then open the chat window on the team.
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { loadNimStore } from '@/store'
import type { TeamChatType } from '@/store/modules/nim/types'

export const CHAT_WINDOW_PAGE = '/pages/chat/chatWindow/chatWindow'

export interface TeamEntry {
  type: TeamChatType
  /** The IM team id; null or empty when the venue or meet-up has none. */
  teamId: string | null | undefined
  /** The venue or meet-up id. */
  groupId: number | string
  /** The loading text of the caller's screen. */
  loadingText: string
  /** Without an IM team: "ignore" does nothing, "fail" says "操作失败". */
  withoutTeam: 'ignore' | 'fail'
}

let entering: Promise<boolean> | null = null

function failed(error: unknown) {
  console.error('team entry failed', error)
  ui.hideLoading()
  ui.showToast({ title: '操作失败', icon: 'error' })
  return false
}

/** Resolves true once the chat window is open; one entry at a time, a second tap joins the first. */
export function enterTeamChat(entry: TeamEntry): Promise<boolean> {
  entering ??= run(entry).finally(() => (entering = null))
  return entering
}

async function run({ type, teamId, groupId, loadingText, withoutTeam }: TeamEntry): Promise<boolean> {
  if (!teamId) return withoutTeam === 'ignore' ? false : failed(new Error('no IM team'))
  ui.showLoading({ title: loadingText })
  try {
    const nim = await loadNimStore()
    const member = await nim.inTeam({ teamId, type, groupId })
    if (!member) await nim.applyTeam({ type, teamId })
  } catch (error) {
    return failed(error)
  }
  ui.hideLoading()
  try {
    const { eventChannel } = await navigateTo(CHAT_WINDOW_PAGE)
    eventChannel.emit('chat-user', { target: teamId, chat: null, type })
    return true
  } catch (error) {
    console.warn('chat window did not open', error)
    return false
  }
}
