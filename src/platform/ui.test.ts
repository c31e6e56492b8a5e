/*
 * Checks that a toast shows plain text only, both on the page through Vant and directly on the
 * function that filters the text. Toasts live outside any one test, so each is closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { toastText, ui } from './ui'

const onScreen = () => document.querySelector('.van-toast__text')?.textContent ?? null

afterEach(() => closeToast(true))

describe('a toast', () => {
  it('shows text as it stands', async () => {
    ui.showToast({ title: '支付失败', icon: 'none' })
    await nextTick()
    expect(onScreen()).toBe('支付失败')
  })

  // Each title is refused by toastText. The list has spaces around it because the JSON check trims
  // first.
  it.each([
    ['a record', { errMsg: 'requestPayment:fail' }],
    ['a record turned into JSON', '{"errMsg":"requestPayment:fail"}'],
    ['a list turned into JSON', ' ["a"] '],
    ['an error', new Error('x')],
    ['nothing', undefined],
    ['blank text', '  '],
  ])('leaves out %s, and still ends the loading indicator', async (_name, title) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // showToast calls hideLoading through the ui object, so the spy sees it.
    const hide = vi.spyOn(ui, 'hideLoading')
    ui.showToast({ title: title as string })
    await nextTick()
    expect(document.body.textContent).not.toMatch(/errMsg|\[object|\["a"\]|Error/)
    expect(hide).toHaveBeenCalled()
  })

  it('says the text it was given or nothing, whatever it was given', () => {
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withNullPrototype: true }), (value) => {
        // Text passes through unchanged or becomes null; it is never trimmed or converted.
        const text = toastText(value)
        expect(text === null || text === value).toBe(true)
      }),
    )
  })
})
