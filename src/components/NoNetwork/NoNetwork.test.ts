import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { device, type NetworkStatus } from '@/platform/device'
import NoNetwork from './NoNetwork.vue'

describe('NoNetwork', () => {
  it('shows while offline and reports the connection coming back once', async () => {
    let listener: ((status: NetworkStatus) => void) | undefined
    const stop = vi.fn()
    vi.spyOn(device, 'onNetworkStatusChange').mockImplementation((callback) => {
      listener = callback
      return stop
    })
    vi.spyOn(device, 'getNetworkStatus').mockResolvedValue({ isConnected: false, networkType: 'none' })
    const wrapper = mount(NoNetwork)
    await flushPromises()
    expect(wrapper.text()).toContain('网络连接不可用')

    listener!({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(wrapper.find('.no-network').exists()).toBe(false)
    listener!({ isConnected: true, networkType: 'wifi' })
    expect(wrapper.emitted('reconnected')).toHaveLength(1)

    wrapper.unmount()
    expect(stop).toHaveBeenCalled()
  })
})
