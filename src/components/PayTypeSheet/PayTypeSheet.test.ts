import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PayTypeSheet from './PayTypeSheet.vue'

const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

async function openSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(PayTypeSheet, {
    props: { show: true, title: '选择支付方式', ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('PayTypeSheet', () => {
  it.each([
    ['both open', {}, ['微信', '支付宝'], '支付宝', ['alipay']],
    [
      'WeChat disabled: Alipay is still Alipay',
      { disabled: ['wxpay'] },
      ['微信', '支付宝'],
      '支付宝',
      ['alipay'],
    ],
    ['WeChat disabled answers nothing', { disabled: ['wxpay'] }, ['微信', '支付宝'], '微信', undefined],
    ['the deposit entry answers nothing', { deposit: true }, ['微信', '支付宝', '订金'], '订金', undefined],
    [
      'with the deposit entry WeChat is WeChat',
      { deposit: true },
      ['微信', '支付宝', '订金'],
      '微信',
      ['wxpay'],
    ],
  ])('%s', async (_case, props, shown, tapped, answer) => {
    const wrapper = await openSheet(props)
    expect(items().map((item) => item.textContent)).toEqual(shown)
    items()
      .find((item) => item.textContent === tapped)!
      .click()
    await flushPromises()
    expect(wrapper.emitted('select')?.[0]).toEqual(answer)
    // a choice closes the sheet; a disabled entry leaves it open
    expect(wrapper.emitted('update:show')?.[0]).toEqual(answer ? [false] : undefined)
    wrapper.unmount()
  })
})
