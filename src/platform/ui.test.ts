import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { toastText, ui } from './ui'

const onScreen = () => document.querySelector('.van-toast__text')?.textContent ?? null

const shownToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none') ?? null

afterEach(() => closeToast(true))

describe('a toast', () => {
  it('shows text as it stands', async () => {
    ui.showToast({ title: '支付失败', icon: 'none' })
    await vi.waitFor(() => expect(onScreen()).toBe('支付失败'))
  })

  it.each([
    ['a record', { errMsg: 'requestPayment:fail' }],
    ['a record turned into JSON', '{"errMsg":"requestPayment:fail"}'],
    ['a list turned into JSON', ' ["a"] '],
    ['an error', new Error('x')],
    ['nothing', undefined],
    ['blank text', '  '],
  ])('leaves out %s, and still ends the loading indicator', async (_name, title) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading')
    ui.showToast({ title: title as string })
    await nextTick()
    expect(document.body.textContent).not.toMatch(/errMsg|\[object|\["a"\]|Error/)
    expect(hide).toHaveBeenCalled()
  })

  it('says the text it was given or nothing, whatever it was given', () => {
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withNullPrototype: true }), (value) => {
        const text = toastText(value)
        expect(text === null || text === value).toBe(true)
      }),
    )
  })
})

describe('toasts whose code is still loading', () => {
  it('follow the order asked: a loading toast closed at once stays closed, the later toast shows', async () => {
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    await import('vant/es/toast')
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(shownToast()).toBeNull()

    ui.showToast('已保存')
    await vi.waitFor(() => expect(shownToast()?.textContent).toContain('已保存'))
  })
})
