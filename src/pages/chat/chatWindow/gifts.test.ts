/*
 * Mounts the app on the chat page, opens a private chat over the fake server and IM service, and
 * checks how repeated gifts collapse into one combo row. One test pays through the gift pop-up
 * under a moved clock and follows the result into the history, the reopened window and the payer's
 * balance. The other emits "chat-beforeSend" and "chat-msg" by hand, so a gift can stay
 * unconfirmed for as long as a step needs. Both start with openChat, which assigns the `root` that
 * the query helpers read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, shownPage, waitForPage } from '../../../../test/app'
import { sessionFor, useFakeServer } from '@mock/node'
import { events } from '@/platform/events'
import { imService } from '@/platform/im/instance'
import { navigateBack, navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import type { ImMessage } from '@/store/modules/nim'
import { settle, signInChat } from '@/store/modules/nim/testing'
import { setToken } from '@/utils/token'
import { giftAttachOf } from '@/utils/messageKinds'

vi.mock('virtua/vue', () => import('../../../../test/virtuaList'))

const fake = useFakeServer()
// Loading the window once up front, with a minute allowed, keeps the import time out of the first
// test's own timeout.
beforeAll(() => import('./chatWindow.vue'), 60000)

let root: HTMLElement
const $ = (sel: string) => shownPage(root)!.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...shownPage(root)!.querySelectorAll<HTMLElement>(sel)]
const WINDOW = 'pages/chat/chatWindow/chatWindow'

async function openWindow(target: string, type: 'private' | 'group' | 'room' = 'private') {
  const { eventChannel } = await navigateTo('/' + WINDOW)
  // The target travels over the event channel, not in the address, so the emit has to follow
  // navigateTo, which yields the channel.
  eventChannel.emit('chat-user', { target, type, chat: null })
  await waitForPage(root, WINDOW)
  await flushPromises()
  await settle()
}

async function openChat(target: string) {
  setToken(sessionFor(1))
  ;({ root } = await mountApp('/pages/chat/chat'))
  const nim = await signInChat(1)
  await openWindow(target)
  return nim
}

/** The combo each own gift row shows, "" for a first gift. */
const ownCombos = () =>
  $$('.message-row__line--own [data-kind="gift"]').map(
    (row) => row.querySelector('[data-test="combo"]')?.textContent ?? '',
  )

async function pay(name: string) {
  const before = fake.db.table('sysUserGift').rows.length
  $(`[data-test="chat-user-popup"] [data-gift="${name}"]`)!.click()
  // One payment adds two rows to this table. They alone don't end the wait: no own message may
  // still be marked as sending either.
  await vi.waitFor(() => expect(fake.db.table('sysUserGift').rows.length).toBe(before + 2))
  await vi.waitFor(async () => {
    await settle()
    expect($$('.message-row__line--own .message-row__sending')).toHaveLength(0)
  })
  await settle()
}

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('gift combos in a private chat', () => {
  it('counts the same gift within 15 s as one row, recalls what it replaced, and starts again after', async () => {
    // Only Date is replaced; setTimeout and its kin stay real while setSystemTime moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await openChat('4')
    const recall = vi.spyOn(imService, 'recall')
    $('[data-control="gift"]')!.click()
    await vi.waitFor(() => expect($('[data-test="chat-user-popup"] [data-gift="玫瑰"]')).toBeTruthy())

    // Each step holds the milliseconds since the start, the gift, and the own rows expected after
    // it. The third rose comes 30 s after the first but 15 s after the second and still reads x3,
    // so the span counts from the latest gift. At 46000 the gap is 16 s and a new row begins; at
    // 47000 it is 1 s, but a different gift gets its own row.
    const steps: [number, string, string[]][] = [
      [0, '玫瑰', ['']],
      [15000, '玫瑰', ['x2']],
      [30000, '玫瑰', ['x3']],
      [46000, '玫瑰', ['x3', '']],
      [47000, '啤酒', ['x3', '', '']],
    ]
    for (const [at, gift, rows] of steps) {
      vi.setSystemTime(start + at)
      await pay(gift)
      expect(ownCombos()).toEqual(rows)
    }
    // x2 recalls the first message and x3 the second; the two later gifts replace nothing.
    expect(recall.mock.calls.map(([, , ps]) => ps)).toEqual(['giftCombo', 'giftCombo'])

    // the history keeps the newest message of each combo
    const sent = imService
      .history('1', { scene: 'p2p', to: '4', limit: 100 })
      .filter((msg) => msg.from === '1')
      .flatMap((msg) => giftAttachOf(msg) ?? [])
      .filter((attach) => !String(attach.comboId).startsWith('seed'))
    expect(sent.map((attach) => attach.combo).sort()).toEqual([1, 1, 3])
    expect(new Set(sent.map((attach) => attach.comboId)).size).toBe(3)
    await navigateBack()
    await openWindow('4')
    await vi.waitFor(() => expect(ownCombos()).toEqual(['x3', '', '']))
    // 10 + 10 + 10 + 10 + 30 coins
    expect(fake.db.table('sysUser').find(1)!.veltoBi).toBe(810)
  })

  const own = (fields: Partial<ImMessage>, combo: number) =>
    ({
      idClient: 'own-' + combo,
      time: Date.now(),
      scene: 'p2p',
      from: '1',
      to: '4',
      target: '4',
      flow: 'out',
      type: 'custom',
      status: 'sending',
      attach: JSON.stringify({
        type: 'gift',
        animation: '',
        img: '',
        title: '玫瑰',
        target: '4',
        lev: 1,
        combo,
        comboId: 'pending-combo',
      }),
      ...fields,
    }) as ImMessage

  it.each([
    ['once confirmed', { status: 'success', idServer: 'srv-1' }, 1],
    ['never when its send failed', { status: 'sendFailed' }, 0],
  ] as const)(
    'a second gift sent before the first is confirmed takes its row; the first is recalled %s',
    async (_, outcome, recalls) => {
      const nim = await openChat('4')
      const recall = vi.spyOn(nim, 'recallMsg').mockResolvedValue(undefined)
      const first = own({}, 1)
      const second = own({ idClient: 'own-2' }, 2)
      events.emit('chat-beforeSend', first)
      events.emit('chat-beforeSend', second)
      await flushPromises()
      expect(ownCombos()).toEqual(['x2'])
      // The row has already moved on to the second gift, but the recall of the first waits for its
      // outcome.
      expect(recall).not.toHaveBeenCalled()
      events.emit('chat-msg', { ...first, ...outcome })
      await flushPromises()
      expect(recall).toHaveBeenCalledTimes(recalls)
      if (recalls)
        expect(recall).toHaveBeenCalledWith({ msg: expect.objectContaining({ idClient: 'own-1' }) })
      // Whatever became of the first gift, the row stays in the sending state until the second one
      // is confirmed below.
      expect($$('.message-row__line--own .message-row__sending')).toHaveLength(1)
      events.emit('chat-msg', { ...second, status: 'success', idServer: 'srv-2' })
      await flushPromises()
      expect(ownCombos()).toEqual(['x2'])
      expect($('.message-row__line--own')!.closest('.message-row')!.getAttribute('data-row')).toBe('own-2')
      expect($$('.message-row__line--own .message-row__sending')).toHaveLength(0)
    },
  )
})
