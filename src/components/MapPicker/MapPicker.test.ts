import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { device } from '@/platform/device'
import MapPicker from './MapPicker.vue'
import MapPickerRow from './MapPickerRow.vue'
import { mapPickerSize } from './mapPicker'

function phone(windowHeight: number, statusBarHeight: number) {
  const info = device.getSystemInfoSync()
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({
    ...info,
    windowWidth: 390,
    windowHeight,
    statusBarHeight,
  })
}

describe('the map pickers', () => {
  it.each([
    ['an iPhone', 844, 47, 353],
    ['no status bar', 844, 0, 400],
    ['a window too low for the rest', 500, 20, 160],
  ])(
    'on %s the map is the height less the status bar less 444 px',
    (_phone, windowHeight, statusBar, height) => {
      phone(windowHeight, statusBar)
      expect(mapPickerSize()).toEqual({ width: 390, height, statusBarHeight: statusBar })
      const wrapper = mount(MapPicker, {
        props: {
          keyword: '',
          placeholder: '搜索地点',
          options: () => ({ center: { latitude: 31, longitude: 120 }, zoom: 17 }),
        },
      })
      expect(wrapper.get('[data-test="map"]').attributes('style')).toContain(`height: ${height}px`)
      wrapper.unmount()
    },
  )

  it('hands the typed keyword and the search key to the page', async () => {
    const wrapper = mount(MapPicker, {
      props: {
        keyword: '',
        placeholder: '请输入酒吧名',
        options: () => ({ center: { latitude: 31, longitude: 120 }, zoom: 15 }),
      },
    })
    const input = wrapper.get('[data-test="keyword"] input')
    expect(input.attributes('placeholder')).toBe('请输入酒吧名')
    await input.setValue('KTV')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(wrapper.emitted('update:keyword')).toEqual([['KTV']])
    expect(wrapper.emitted('search')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a row shows its name, tag and address, and the check mark only when chosen', async () => {
    const wrapper = mount(MapPickerRow, {
      props: {
        block: 'bar-map',
        place: { name: '星光KTV', addressSupplement: '清扬路128号' },
        chosen: false,
      },
      slots: { default: '<span class="tag">可订台</span>' },
    })
    expect(wrapper.get('.bar-map__name').text()).toBe('星光KTV可订台')
    expect(wrapper.get('.bar-map__line').text()).toBe('清扬路128号')
    expect(wrapper.find('[data-test="chosen"]').exists()).toBe(false)
    await wrapper.setProps({ chosen: true })
    expect(wrapper.find('[data-test="chosen"]').exists()).toBe(true)
  })
})
