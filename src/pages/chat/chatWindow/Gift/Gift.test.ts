/*
 * Mounts Gift with a stubbed gift file and a fake animation player, and checks what is drawn, when
 * the inline animation runs and when the box zooms. The fake player stores its completion
 * listeners and counts its destructions in two variables that are reset before each test. A test
 * ends an animation by calling a stored listener itself. File and player arrive through promises,
 * so the animation tests flush them before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { animation, type AnimationPlayer } from '@/platform/animation'
import { getGiftFile } from '@/store/FileUtil'
import Gift from './Gift.vue'

// Vitest hoists this call above the imports, so the component gets the stub too.
vi.mock('@/store/FileUtil', () => ({ getGiftFile: vi.fn(async () => ({ layers: [] })) }))

/**
 * Level 1 is the default, which is below the level 3 that the full screen handles.
 */
const gift = (combo: number, lev = 1) => ({
  type: 'gift' as const,
  animation: 'https://files/gift/rose.zip',
  img: 'https://files/gift/rose.png',
  title: '玫瑰',
  target: '5',
  lev,
  combo,
  comboId: 'c1',
})

let completes: (() => void)[]
let destroyed: number
beforeEach(() => {
  completes = []
  destroyed = 0
  vi.spyOn(animation, 'play').mockImplementation(async () => {
    const player: AnimationPlayer = {
      play: () => undefined,
      stop: () => undefined,
      // Counted so a test can tell a player that was released from one whose stage merely
      // vanished.
      destroy: () => void destroyed++,
      onComplete: (listener) => {
        completes.push(listener)
        return () => undefined
      },
    }
    return player
  })
})
// Forgets the recorded calls but keeps the stubbed answer for the next test.
afterEach(() => vi.mocked(getGiftFile).mockClear())

/**
 * Either class counts as zoomed; the last test asks for the pop by name.
 */
const zoomed = (wrapper: ReturnType<typeof mount>) =>
  /gift__box--(zoom|pop)/.test(wrapper.find('[data-test="gift-box"]').classes().join(' '))

describe('Gift', () => {
  it('draws nothing at combo 0 and shows "x2" at its combo margin', async () => {
    expect(
      mount(Gift, { props: { gift: null } })
        .find('[data-test="gift"]')
        .exists(),
    ).toBe(false)
    // The margin and the width are given as plain numbers and come out as pixels in the style. A
    // combo of 1, below, gets no label.
    const wrapper = mount(Gift, { props: { gift: gift(2), comboMargin: 8, imgWidth: 35 } })
    expect(wrapper.find('[data-test="combo"]').text()).toBe('x2')
    expect(wrapper.find('[data-test="combo"]').attributes('style')).toContain('margin-left: 8px')
    expect(wrapper.find('img').attributes('style')).toContain('width: 35px')
    expect(
      mount(Gift, { props: { gift: gift(1) } })
        .find('[data-test="combo"]')
        .exists(),
    ).toBe(false)
  })

  // Columns are the case name, the gift, isNew and the expected outcome. The emitted payload is
  // the combo, and undefined means the event never fired.
  it.each([
    [
      'a new first gift below level 3 plays inline',
      gift(1),
      true,
      { inline: true, zoom: false, emitted: [[1]] },
    ],
    [
      'a new first gift of level 3 leaves it to the full screen',
      gift(1, 3),
      true,
      { inline: false, zoom: false, emitted: undefined },
    ],
    ['a new higher combo zooms', gift(3), true, { inline: false, zoom: true, emitted: [[3]] }],
    ['an old gift does nothing', gift(1), false, { inline: false, zoom: false, emitted: undefined }],
  ])('%s', async (_, value, isNew, expected) => {
    const wrapper = mount(Gift, { props: { gift: value, isNew } })
    await flushPromises()
    expect(vi.mocked(animation.play).mock.calls.length > 0).toBe(expected.inline)
    expect(zoomed(wrapper)).toBe(expected.zoom)
    expect(wrapper.emitted('play-complete')).toEqual(expected.emitted)
  })

  it('stops the inline animation and zooms when no longer new; a rising combo zooms; a tap zooms', async () => {
    const wrapper = mount(Gift, { props: { gift: gift(1), isNew: true } })
    await flushPromises()
    expect(wrapper.find('.gift__stage').exists()).toBe(true)
    await wrapper.setProps({ isNew: false })
    await flushPromises()
    // One destruction shows that the player itself was released along with its stage.
    expect(destroyed).toBe(1)
    expect(wrapper.find('.gift__stage').exists()).toBe(false)
    expect(zoomed(wrapper)).toBe(true)

    await wrapper.setProps({ isNew: true, gift: gift(2) })
    await flushPromises()
    // The list covers the wrapper's whole life: 1 came from the first gift, 2 from the raised
    // combo. No completion listener was called, so the event does not wait for the animation to
    // end.
    expect(wrapper.emitted('play-complete')).toEqual([[1], [2]])

    // Mounted without isNew, so nothing but the tap can cause the zoom.
    const still = mount(Gift, { props: { gift: gift(1) } })
    await still.find('img').trigger('click')
    await flushPromises()
    expect(zoomed(still)).toBe(true)
  })

  it('shows the picture again with a pop when the inline animation ends', async () => {
    const wrapper = mount(Gift, { props: { gift: gift(1), isNew: true } })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    // Plays the part of the player reporting its end; until then the stage stands in place of the
    // picture.
    completes[0]()
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('[data-test="gift-box"]').classes()).toContain('gift__box--pop')
  })
})
