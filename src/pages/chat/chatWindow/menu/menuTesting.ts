// For tests: a chat settings page opened the way the chat window opens it, with "chat-info" taken from the store.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { sessionFor } from '@mock/node'
import { findOne as findBar } from '@/api/bar'
import { findGroupDetail } from '@/api/sysUserGroup'
import { navigateTo } from '@/platform/router'
import { useNimStore, type TeamChatEntry } from '@/store/modules/nim'
import { settle, signInChat } from '@/store/modules/nim/testing'
import { useUserStore } from '@/store/modules/user'
import { readServerExt } from '@/utils/messageKinds'
import { setToken } from '@/utils/token'
import { mountApp, shownPage, waitForPage } from '../../../../../test/app'
import { memberDirectory, type MemberRecord } from '../members'
import type { ChatInfoPayload } from './chatInfo'

export interface OpenedMenu {
  root: HTMLElement
  nim: ReturnType<typeof useNimStore>
  payload: ChatInfoPayload
}

/**
 * Signs the user in, makes sure the chat is in the store (joining a room when he is not in it) and
 * opens its settings page. `accounts` may rewrite the member directory before it is handed over.
 */
export interface MenuOptions {
  userId?: number
  accounts?: (directory: Record<string, MemberRecord>) => void
}

export async function openMenu(
  type: 'group' | 'room',
  target: string,
  { userId = 1, accounts }: MenuOptions = {},
): Promise<OpenedMenu> {
  setToken(sessionFor(userId))
  const { root } = await mountApp('/pages/chat/chat')
  const nim = await signInChat(userId)
  if (type === 'room' && !nim.roomChats[target]) {
    if (!(await nim.inTeam({ type, teamId: target }))) await nim.applyTeam({ type, teamId: target })
  }
  const chats = () => (type === 'group' ? nim.groupChats : nim.roomChats)
  await vi.waitFor(() => {
    if (!chats()[target]?.members?.length) throw new Error('chat not stored yet')
  })
  await settle()
  const chatInfo = chats()[target] as TeamChatEntry
  const id = chatInfo.groupId ?? readServerExt(chatInfo.account.serverExt).id
  const info =
    type === 'group'
      ? (await findGroupDetail(id!)).resData
      : ((await findBar(id!)).resData as Record<string, any>)
  const directory = memberDirectory({
    type,
    target,
    userinfo: useUserStore().userinfo,
    users: nim.users,
    team: chatInfo,
    info,
    joinUsers: readServerExt(chatInfo.account.serverExt).joinUsers ?? [],
    tempAccounts: {},
  })
  accounts?.(directory)
  const payload: ChatInfoPayload =
    type === 'group'
      ? { target, chatInfo, accounts: directory, groupInfo: info }
      : { target, chatInfo, accounts: directory, barInfo: info }
  const route = `pages/chat/chatWindow/menu/${type === 'group' ? 'groupMenu' : 'roomMenu'}`
  const { eventChannel } = await navigateTo('/' + route)
  eventChannel.emit('chat-info', payload)
  await waitForPage(root, route)
  await flushPromises()
  return { root, nim, payload }
}

export const pageQueries = (root: HTMLElement) => {
  const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
  const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
  const texts = (sel: string) => $$(sel).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
  return { $, $$, texts }
}

/** A long press as a desktop browser reports it. */
export const longPress = (el: Element) =>
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))

export const modal = () => document.querySelector<HTMLElement>('.confirm-modal')!
export const confirmModal = () => modal().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
