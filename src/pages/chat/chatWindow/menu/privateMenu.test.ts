/*
 * Covers the settings page of a private chat: the peer's cell, deleting the chat and what happens
 * without a target or a peer record. `open` has user 4 write to user 1, so a chat exists in the
 * service and in the store before the page is shown. Deletion is then checked in both places,
 * since the page must keep them in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, waitForPage } from '../../../../../test/app'
import { sessionFor, useFakeServer } from '@mock/node'
import { imService, sessionIdOf } from '@/platform/im'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { settle, signInChat } from '@/store/modules/nim/testing'
import { setToken } from '@/utils/token'

useFakeServer()

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
/**
 * The dialog is looked up in the whole document, not in the shown page, as it need not be rendered
 * inside it.
 */
const modal = () => document.querySelector<HTMLElement>('.confirm-modal')!

/** 夜行者 (4) wrote to 夜猫子 (1), who opens the chat's settings. */
async function open(target: string | null = '4') {
  setToken(sessionFor(1))
  ;({ root } = await mountApp('/pages/chat/chat'))
  const nim = await signInChat(1)
  imService.sendMessage('4', { scene: 'p2p', to: '1', type: 'text', body: '在吗' })
  await settle()
  // Guards the setup: without the stored chat, the later checks that it is gone would pass for the
  // wrong reason.
  expect(nim.privateChats['4']).toBeTruthy()
  await navigateTo(
    target === null
      ? '/pages/chat/chatWindow/menu/privateMenu'
      : `/pages/chat/chatWindow/menu/privateMenu?target=${target}`,
  )
  return nim
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the private chat settings', () => {
  it('goes back at once without a target', async () => {
    await open(null)
    // The whole page stack is compared, so the settings page must have been removed and not merely
    // covered by the chat page.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/chat/chat']))
  })

  it('shows the peer, whose cell opens his profile', async () => {
    await open()
    await vi.waitFor(() => expect($('[data-test="peer"]')?.textContent).toContain('夜行者'))
    expect($('[data-test="peer"]')!.textContent).toContain('LV22')
    expect($('[data-test="peer"] img[src="/static/icon/man.png"]')).toBeTruthy()
    $('[data-test="peer"]')!.click()
    await waitForPage(root, 'pages/user/index')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/user/index?userId=4')
  })

  it('deletes the chat on the service and in the store after "确认"; the next message starts a new chat', async () => {
    const nim = await open()
    await vi.waitFor(() => expect($('[data-test="peer"]')).toBeTruthy())
    $('[data-test="delete"]')!.click()
    await flushPromises()
    expect(modal().querySelector('.van-dialog__header')!.textContent).toBe('请确认')
    expect(modal().textContent).toContain('是否删除当前聊天')
    modal().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForPage(root, 'pages/chat/chat')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已删除', icon: 'none' })
    expect(nim.privateChats['4']).toBeUndefined()
    // The store entry alone would not prove the deletion; a session left on the service could
    // bring the chat back.
    expect(imService.sessionsOf('1').map((s) => s.id)).not.toContain(sessionIdOf('p2p', '4'))
    expect(shownPage(root)!.querySelector('.private-chat-cell')).toBeNull()

    imService.sendMessage('4', { scene: 'p2p', to: '1', type: 'text', body: '还在吗' })
    await settle()
    expect(nim.privateChats['4'].lastMsg?.body).toBe('还在吗')
    // 在吗 was never opened in this test, so an unread count of 1, not 2, shows that the new chat
    // does not carry on the old one's count.
    expect(nim.privateChats['4'].unread).toBe(1)
  })

  it('"取消" changes nothing', async () => {
    const nim = await open()
    await vi.waitFor(() => expect($('[data-test="peer"]')).toBeTruthy())
    $('[data-test="delete"]')!.click()
    await flushPromises()
    modal().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    // The chat is still stored and the page has not gone back, so cancelling ends neither.
    expect(nim.privateChats['4']).toBeTruthy()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/chat/chatWindow/menu/privateMenu')
  })

  it('without the peer record it shows no cell, and deleting still works', async () => {
    const nim = await open('77')
    // Written straight into the store, with no message sent and no user record created for 77. The
    // chat thus exists while the page has nobody to show.
    nim.UPDATE_PRIVATE_CHAT_MSG({
      target: '77',
      account: { id: '77', wyyId: '77', name: '' },
      msg: null,
      unread: 0,
    })
    await flushPromises()
    expect($('[data-test="peer"]')).toBeNull()
    $('[data-test="delete"]')!.click()
    await flushPromises()
    modal().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await waitForPage(root, 'pages/chat/chat')
    expect(nim.privateChats['77']).toBeUndefined()
    // Deleting must touch the given target alone; the chat with 4, made by `open`, is the control.
    expect(nim.privateChats['4']).toBeTruthy()
  })
})
