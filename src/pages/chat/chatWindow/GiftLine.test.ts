/*
 * Mounts GiftLine with a gift message and checks the sentence it builds for private, meet-up and
 * room chats. The gift travels as JSON in the message's attach field, and names come from the
 * accounts directory.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ImMessage } from '@/store/modules/nim'
import GiftLine from './GiftLine.vue'

/**
 * Account 4 sets showNameFlag: its name still shows in a meet-up but becomes "匿名用户" in a room.
 */
const accounts = {
  '1': { id: '1', name: '夜猫子' },
  '4': { id: '4', name: '夜行者', showNameFlag: 1 },
  '5': { id: '5', name: '小鹿' },
}
const msg = (from: string, target: string, flow: 'in' | 'out') =>
  ({
    idClient: 'g',
    from,
    flow,
    type: 'custom',
    attach: JSON.stringify({
      type: 'gift',
      animation: '',
      img: 'x.png',
      title: '玫瑰',
      target,
      lev: 1,
      combo: 2,
      comboId: 'c',
    }),
  }) as ImMessage

describe('the gift line', () => {
  it.each([
    ["one's own private gift", 'private', msg('1', '5', 'out'), '送给 小鹿 一个'],
    ['a received private gift', 'private', msg('5', '1', 'in'), '送给 你 一个'],
    ['a meet-up gift', 'group', msg('4', '5', 'in'), '夜行者 对 小鹿 赠送了'],
    ['a room gift of a hidden giver', 'room', msg('4', '5', 'in'), '匿名用户 对 小鹿 赠送了'],
    ['a receiver without an entry, left out', 'room', msg('5', '9', 'in'), '小鹿 对 赠送了'],
  ] as const)('%s: %s', (_, chatType, message, text) => {
    const wrapper = mount(GiftLine, { props: { msg: message, chatType, accounts } })
    // Joined with single spaces, an empty span would leave two in a row, so the last case also
    // shows that an unknown receiver gets no span.
    expect(
      wrapper
        .findAll('.gift-line > span')
        .map((span) => span.text())
        .join(' '),
    ).toBe(text)
    expect(wrapper.find('[data-test="combo"]').text()).toBe('x2')
  })
})
