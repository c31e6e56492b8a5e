import { describe, expect, it, vi } from 'vitest'
import { ui } from './ui'

const shownToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none') ?? null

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
