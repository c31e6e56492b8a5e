import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { device } from '@/platform/device'
import { events } from '@/platform/events'
import Notice from './Notice.vue'

const opened: string[] = []
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => {
    opened.push(url)
    return { eventChannel: null }
  },
}))

let wrappers: VueWrapper<any>[] = []

function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(Notice, { props, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

const bar = (wrapper: VueWrapper<any>) => wrapper.find('.van-notice-bar')
const shown = (wrapper: VueWrapper<any>) => {
  const popup = wrapper.find('.notice-banner')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none' && bar(wrapper).exists()
}
const textOf = (wrapper: VueWrapper<any>) => bar(wrapper).find('.van-notice-bar__content').text()

beforeEach(() => {
  opened.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
  events.off('notice')
})

describe('the notice banner', () => {
  it('is hidden until a notice comes, shows the latest one as text, and its log names no text', async () => {
    const banner = place()
    await flushPromises()
    expect(shown(banner)).toBe(false)
    events.emit('notice', { title: '组局申请', content: '新人申请加入组局', payload: {} })
    events.emit('notice', { title: '组局申请', content: '<img src=x onerror=alert(1)>' })
    await flushPromises()
    expect(shown(banner)).toBe(true)
    expect(textOf(banner)).toBe('<img src=x onerror=alert(1)>')
    expect(banner.find('img').exists()).toBe(false)
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(' '))
    expect(lines.some((line) => line.includes('alert') || line.includes('新人'))).toBe(false)
    expect(bar(banner).attributes('data-id')).toMatch(/^[a-z0-9]{10}$/)
  })

  it('shows an empty bar for a notice without content', async () => {
    const banner = place()
    events.emit('notice', { title: 'x' })
    await flushPromises()
    expect(shown(banner)).toBe(true)
    expect(textOf(banner)).toBe('')
  })

  it('a tap drops the notice and opens the notice list', async () => {
    const banner = place()
    events.emit('notice', { content: '有人申请加入' })
    await flushPromises()
    await bar(banner).trigger('click')
    await flushPromises()
    expect(shown(banner)).toBe(false)
    expect(opened).toEqual(['/pages/my/notice/index'])
  })

  it('a removed banner hears nothing; placed again, one event reaches one handler', async () => {
    const first = place()
    await flushPromises()
    expect(events.listenerCount('notice')).toBe(1)
    first.unmount()
    wrappers = []
    expect(events.listenerCount('notice')).toBe(0)
    const again = place()
    await flushPromises()
    expect(events.listenerCount('notice')).toBe(1)
    const handled = vi.spyOn(console, 'log')
    handled.mockClear()
    events.emit('notice', { content: '一次' })
    await flushPromises()
    expect(handled.mock.calls.filter((call) => call[0] === 'notice shown')).toHaveLength(1)
    expect(textOf(again)).toBe('一次')
  })

  it.each([
    [{}, 20, '64px'],
    [{ top: 100 }, 20, '100px'],
  ])('with %o and a status bar of %i px sits %s from the top', async (props, statusBarHeight, top) => {
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({
      platform: 'web',
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight,
    })
    const banner = place(props)
    events.emit('notice', { content: 'x' })
    await flushPromises()
    expect((banner.find('.notice-banner').element as HTMLElement).style.top).toBe(top)
  })
})
