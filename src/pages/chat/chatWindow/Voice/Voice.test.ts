/*
 * Mounts the Voice component and drives its hold-to-talk button with synthetic pointer events
 * under fake timers. The platform recorder is mocked: the component hands over its callbacks
 * through `on`, and the tests reach them through the shared `recorder` object. Most cases run
 * through `hold`, which presses, lets time pass, moves and releases, and then compare the emitted
 * `msg` events with the toasts. Permission, confirm and settings calls are spied on `device`, so
 * that both answers to a refusal can be played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { device } from '@/platform/device'
import { ui } from '@/platform/ui'
import type { RecorderEvents } from '@/platform/recorder'
import Voice from './Voice.vue'

/**
 * `vi.mock` is lifted above the imports, so an ordinary constant would not be initialised when the
 * factory needs it; `vi.hoisted` lifts this object along with it.
 */
const recorder = vi.hoisted(() => ({ events: {} as RecorderEvents, start: vi.fn(), stop: vi.fn() }))
vi.mock('@/platform/recorder', () => ({
  createRecorder: () => ({
    on: (events: RecorderEvents) => (recorder.events = events),
    start: recorder.start,
    // Stopping reports the file synchronously, so a release that ends in sending has its recording
    // at hand before the next flush.
    stop: () => {
      recorder.stop()
      recorder.events.onStop?.({ tempFilePath: '_doc/audio/a.aac' })
    },
  }),
}))

/**
 * A plain `Event` takes no `pageY` from its init object, so the property is defined on the
 * instance afterwards.
 */
const pointer = (type: string, pageY: number) => {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { pageY: number }
  Object.defineProperty(event, 'pageY', { value: pageY })
  return event
}

let toast: { mock: { calls: unknown[][] } }

beforeEach(() => {
  vi.useFakeTimers()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(device, 'microphonePermission').mockResolvedValue(1)
  vi.spyOn(device, 'vibrate').mockResolvedValue()
})
afterEach(() => vi.useRealTimers())

/**
 * The flush after the press lets the permission promise resolve, so that recording has begun
 * before the clock advances by `ms`. Moves come after that time, and the release is at 500, where
 * the press was.
 */
async function hold(wrapper: ReturnType<typeof mount>, ms: number, moves: number[] = []) {
  const button = wrapper.get('[data-test="voice-button"]').element
  button.dispatchEvent(pointer('pointerdown', 500))
  await flushPromises()
  vi.advanceTimersByTime(ms)
  for (const y of moves) button.dispatchEvent(pointer('pointermove', y))
  await flushPromises()
  button.dispatchEvent(pointer('pointerup', 500))
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([o]) => (o as { title: string }).title)

describe('Voice', () => {
  // Distance is counted upwards from the press at 500: 440 is 60 px up and cancels, while going on
  // to 441 leaves 59 px and sends.
  it.each([
    ['0.9 s is too short', 900, [], '发送时间过短', false],
    ['1 s is sent', 1000, [], null, true],
    ['up 60 px then back to 59 px is sent', 1500, [440, 441], null, true],
    ['up 60 px is cancelled', 1500, [440], '取消发送', false],
  ])('%s', async (_name, ms, moves, toastText, sent) => {
    const wrapper = mount(Voice, { props: { show: true } })
    await hold(wrapper, ms, moves)
    expect(recorder.start).toHaveBeenCalledWith({ format: 'aac' })
    expect(wrapper.emitted('msg')?.length ?? 0).toBe(sent ? 1 : 0)
    if (sent) expect(wrapper.emitted('msg')![0][0]).toMatchObject({ filePath: '_doc/audio/a.aac' })
    expect(toasts()).toEqual(toastText ? [toastText] : [])
    // the next press starts outside the cancel zone
    await hold(wrapper, 1200)
    expect(wrapper.emitted('msg')?.length ?? 0).toBe(sent ? 2 : 1)
  })

  it('shows 2:05 after 125 s and the cancel hints in the zone', async () => {
    const wrapper = mount(Voice, { props: { show: true } })
    const button = wrapper.get('[data-test="voice-button"]').element
    button.dispatchEvent(pointer('pointerdown', 500))
    await flushPromises()
    // 125 s is 2 × 60 + 5, which also shows that the seconds are padded to two digits.
    vi.advanceTimersByTime(125_000)
    await flushPromises()
    expect(wrapper.get('.voice__clock').text()).toBe('2:05')
    expect(wrapper.get('.voice__text').text()).toBe('松开结束')
    button.dispatchEvent(pointer('pointermove', 430))
    await flushPromises()
    expect(wrapper.get('.voice__text').text()).toBe('取消发送')
    expect(wrapper.get('.voice__tip').text()).toBe('松开手指 取消发送')
    button.dispatchEvent(pointer('pointerup', 430))
    await flushPromises()
    expect(wrapper.get('.voice__text').text()).toBe('按住说话')
  })

  it.each<[boolean, string | null]>([
    [false, '应用无录音权限'],
    [true, null],
  ])('a refusal asks to open the settings (go: %s)', async (go, toastText) => {
    vi.mocked(device.microphonePermission).mockResolvedValue(0)
    const confirm = vi.spyOn(device, 'confirm').mockResolvedValue(go)
    const settings = vi.spyOn(device, 'openAppSettings').mockResolvedValue()
    const wrapper = mount(Voice, { props: { show: true } })
    // The hoisted mock is shared by all tests here, so earlier starts must not count against the
    // check that a refusal starts nothing.
    recorder.start.mockClear()
    await hold(wrapper, 1500)
    expect(confirm).toHaveBeenCalledWith({
      content: '应用录音权限没有开启，是否去开启？',
      confirmText: '去设置',
      cancelText: '不开启',
    })
    expect(recorder.start).not.toHaveBeenCalled()
    expect(settings).toHaveBeenCalledTimes(go ? 1 : 0)
    expect(toasts()).toEqual(toastText ? [toastText] : [])
  })

  it('logs a recorder failure and sends nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(Voice, { props: { show: true } })
    recorder.events.onError?.(new Error('busy'))
    expect(error).toHaveBeenCalledWith('录音失败', expect.any(Error))
    expect(wrapper.emitted('msg')).toBeUndefined()
  })
})
