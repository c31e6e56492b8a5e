/*
 * Drives `useGifts` through a hand-made host that stands where the chat window would, so the tests
 * see rows, banner and full-screen popup without any component. Gift files are mocked to load at
 * once, or to fail when the address contains "broken", and `flush` then lets the queue move on.
 * Playing ends only when a test calls `onPlayComplete`, which puts the order of the queue under
 * the test's control. A running number gives each gift its own combo, unless a test sets `comboId`
 * to continue one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import type { ImMessage } from '@/store/modules/nim'
import { getGiftFile } from '@/store/FileUtil'
import { useGifts, type GiftHost } from './useGifts'

vi.mock('@/store/FileUtil', () => ({
  getGiftFile: vi.fn(async (url: string) => {
    // Rejects with a plain string rather than an `Error`, so the code under test cannot count on a
    // `message` field.
    if (String(url).includes('broken')) throw '文件读取失败'
    return { layers: [], url }
  }),
}))

let seq = 0
/**
 * `fields` changes the attachment and `msg` the message around it. The attachment is written as a
 * JSON string, so the tests parse it back to look inside.
 */
function gift(fields: Record<string, unknown> = {}, msg: Partial<ImMessage> = {}): ImMessage {
  seq++
  const attach = {
    type: 'gift',
    animation: `https://files/gift/a${seq}.zip`,
    img: '',
    title: '钻石',
    target: '5',
    lev: 3,
    combo: 1,
    comboId: 'c' + seq,
    ...fields,
  }
  return {
    idClient: 'm' + seq,
    idServer: 's' + seq,
    time: Date.now(),
    scene: 'team',
    from: '4',
    to: 'room-1',
    target: 'room-1',
    flow: 'in',
    type: 'custom',
    attach: JSON.stringify(attach),
    ...msg,
  } as ImMessage
}
const comboIdOf = (msg: ImMessage) => JSON.parse(msg.attach as string).comboId

function setup() {
  const msgs = shallowRef<ImMessage[]>([])
  const host: GiftHost = {
    msgs,
    msgParam: ref({ scene: 'team' as const, to: 'room-1' }),
    nim: { sendCustomMsg: vi.fn(), recallMsg: vi.fn() } as any,
    // The list is a `shallowRef`, which reacts only to a new array; a push into the old one would
    // go unnoticed. `replaceRow` copies for the same reason.
    append: (msg) => (msgs.value = [...msgs.value, msg]),
    replaceRow: (index, msg) => {
      const next = msgs.value.slice()
      next[index] = msg
      msgs.value = next
    },
    scheduleTrim: vi.fn(),
    scrollToRow: vi.fn(),
    isAlive: () => true,
  }
  // The scope gives the composable's effects an owner outside a component.
  const scope = effectScope()
  const gifts = scope.run(() => useGifts(host))!
  return { gifts, host, msgs, scope }
}

/** Lets the loads and the next ticks of the queue run. */
const flush = async () => {
  // Loads are promises, so several microtask turns are needed before a gift that has just been
  // queued shows in the popup.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => vi.mocked(getGiftFile).mockClear())
// One test switches to fake timers; going back here keeps a failure in it from affecting the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('the full-screen queue and the banner', () => {
  it('plays six level-3 gifts one after another in arrival order and keeps the five newest, newest first', async () => {
    const { gifts } = setup()
    const six = Array.from({ length: 6 }, () => gift())
    // All six arrive before the first load can finish, so the order seen below comes from the
    // queue and not from the timing of the calls.
    for (const msg of six) gifts.received(msg)
    const played: string[] = []
    for (let i = 0; i < 6; i++) {
      await flush()
      expect(gifts.giftPopup.play).toBe(true)
      played.push(gifts.giftPopup.uid)
      // The next gift waits for this call; without it the popup would stay on the first one.
      gifts.onPlayComplete()
    }
    await flush()
    expect(played).toEqual(six.map(comboIdOf))
    expect(gifts.giftPopup.play).toBe(false)
    // The banner drops the oldest of the six and turns the rest round: gifts 6, 5, 4, 3, 2.
    expect(gifts.highLevelGifts.value.map(comboIdOf)).toEqual(six.slice(1).reverse().map(comboIdOf))
  })

  it('plays a continued combo again with one banner entry, and skips an animation that cannot be had', async () => {
    const { gifts } = setup()
    const first = gift({ comboId: 'rose-combo' })
    const broken = gift({ animation: 'https://files/gift/broken.zip' })
    const again = gift({ comboId: 'rose-combo', combo: 2 })
    gifts.received(first)
    gifts.received(broken)
    gifts.received(again)
    await flush()
    expect(gifts.giftPopup.uid).toBe('rose-combo')
    gifts.onPlayComplete()
    // Two rounds, because the broken file has to fail first and only then can the load behind it
    // start.
    await flush()
    await flush()
    // the broken one counted as played
    expect(getGiftFile).toHaveBeenCalledWith('https://files/gift/broken.zip')
    expect(gifts.giftPopup).toMatchObject({ play: true, uid: 'rose-combo' })
    // The second rose gift moves its combo's single entry back to the front, ahead of the broken
    // one. A file that cannot be loaded costs the gift its animation but not its banner entry.
    expect(gifts.highLevelGifts.value.map(comboIdOf)).toEqual(['rose-combo', comboIdOf(broken)])
  })

  it('plays nothing for an own level-3 gift whose send failed', async () => {
    const { gifts, host } = setup()
    // The send resolves with a message marked `sendFailed` instead of rejecting, so the status has
    // to be checked on the result.
    vi.mocked(host.nim.sendCustomMsg).mockImplementation(async ({ body }: any) =>
      gift(body, { flow: 'out', status: 'sendFailed', idServer: undefined }),
    )
    await gifts.handleSendGift(
      {
        id: 4,
        name: '钻石',
        img: '',
        price: 520,
        animation: 'https://files/gift/d.zip',
        lev: 3,
        status: 1,
        sort: 4,
      },
      '5',
    )
    await flush()
    expect(gifts.giftPopup.play).toBe(false)
    expect(gifts.highLevelGifts.value).toEqual([])
    // The file is not even asked for, so the failed gift never reached the queue.
    expect(getGiftFile).not.toHaveBeenCalled()
  })

  it.each([
    ['two or more entries rotate every 5000 ms', 3, [0, 1, 2, 0]],
    ['one entry stands still', 1, [0, 0, 0, 0]],
  ])('%s, and no timer is left after the window', async (_, count, shown) => {
    // Must come before `setup`, so that a timer started by the composable is a fake one.
    vi.useFakeTimers()
    const { gifts } = setup()
    for (let i = 0; i < count; i++) gifts.addHighLevelGift(gift())
    await nextTick()
    const seen: number[] = [gifts.giftSwiper.index]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(5000)
      // With several entries the banner is hidden for one tick while the index moves, then shown
      // again; a single entry stays visible. Three entries give 0, 1, 2 and back to 0 after 15
      // seconds.
      expect(gifts.giftSwiper.show).toBe(count === 1)
      await nextTick()
      expect(gifts.giftSwiper.show).toBe(true)
      seen.push(gifts.giftSwiper.index)
    }
    expect(seen).toEqual(shown)
    gifts.dispose()
    // `dispose` has to clear the rotation timer, or it would go on running after the window is
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('received gifts below the high level', () => {
  it("appends a new combo, updates its newest row in place, and hides a combo under another giver's newer row", () => {
    const { gifts, msgs, host } = setup()
    const a1 = gift({ lev: 1, comboId: 'a' }, { from: '4' })
    gifts.received(a1)
    expect(msgs.value).toHaveLength(1)
    expect(gifts.activeLowerGift.value).toBe('a')
    // Same combo and its row is still the newest, so the count in that row goes from 1 to 2
    // without a new row or a scroll.
    gifts.received(gift({ lev: 1, comboId: 'a', combo: 2 }, { from: '4' }))
    expect(msgs.value).toHaveLength(1)
    expect(JSON.parse(msgs.value[0].attach as string).combo).toBe(2)
    expect(host.scrollToRow).not.toHaveBeenCalled()
    gifts.received(gift({ lev: 1, comboId: 'b' }, { from: '5' }))
    gifts.received(gift({ lev: 1, comboId: 'a', combo: 3 }, { from: '4' }))
    // The third "a" gift changes nothing: its row stays at 2 because the row of giver 5 now lies
    // below it, and no new row is added.
    expect(msgs.value.map((msg) => JSON.parse(msg.attach as string).combo)).toEqual([2, 1])
  })

  it('gives a received level-3 gift its row by the combo rule as well as the full screen', async () => {
    const { gifts, msgs } = setup()
    gifts.received(gift({ comboId: 'd' }))
    gifts.received(gift({ comboId: 'd', combo: 2 }))
    // Two gifts of one combo share one row, which shows the later count.
    expect(msgs.value.map((msg) => JSON.parse(msg.attach as string).combo)).toEqual([2])
    await flush()
    expect(gifts.giftPopup.uid).toBe('d')
  })
})
