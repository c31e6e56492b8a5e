/*
 * Mounts one screen of Vant parts and reads back the labels and ARIA attributes that
 * installKitNames gives them. The naming is installed while the page is still empty, so what is
 * checked comes from its observer and not from its first pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ActionSheet, Popup, Rate, Stepper, Tab, Tabs } from 'vant'
import { installKitNames } from './kitNames'

// Clears the page even when a failed expectation skips the unmount.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the control kit parts drawn without a name', () => {
  it('are named as they appear: overlay and cross "关闭", stepper "减"/"加", stars by their count', async () => {
    installKitNames()
    const Screen = defineComponent({
      setup: () => () =>
        h('div', [
          h(Stepper, { modelValue: 2 }),
          h(Rate, { modelValue: 4, readonly: true }),
          h(Tabs, { active: 0 }, () => [h(Tab, { title: '全部' }), h(Tab, { title: '待付款' })]),
          h(Popup, { show: true, closeable: true }, () => '内容'),
          h(ActionSheet, { show: true, actions: [{ name: '微信' }, { name: '订金', disabled: true }] }),
        ]),
    })
    // The observer watches document.body, so a detached mount would stay unnamed.
    const wrapper = mount(Screen, { attachTo: document.body })
    await flushPromises()
    const label = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.getAttribute('aria-label'))
    // One overlay belongs to the pop-up, the other to the action sheet.
    expect(label('.van-overlay')).toEqual(['关闭', '关闭'])
    expect(label('.van-popup__close-icon')).toEqual(['关闭'])
    expect(label('.van-stepper__minus, .van-stepper__input, .van-stepper__plus')).toEqual([
      '减',
      '数量',
      '加',
    ])
    expect(label('.van-rate__item')).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // tabs without panels point at none
    expect(document.querySelectorAll('.van-tab[aria-controls]')).toHaveLength(0)
    // Shows that the zero above does not come from tabs that were never drawn.
    expect(document.querySelectorAll('.van-tab')).toHaveLength(2)
    // a greyed action says it is disabled
    expect(
      [...document.querySelectorAll('.van-action-sheet__item')].map((item) =>
        item.getAttribute('aria-disabled'),
      ),
    ).toEqual([null, 'true'])
    wrapper.unmount()
  })
})
