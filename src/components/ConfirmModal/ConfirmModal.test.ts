/*
 * Drives the dialog the way a host component does: it mounts the modal, calls its `confirm` method
 * with options, clicks the real buttons or overlay and then looks at the page and the emitted
 * events. The modal is attached to the document body, and the helpers search the whole body, so
 * one test's dialog must be gone before the next opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConfirmModal from './ConfirmModal.vue'

let wrapper: VueWrapper<any> | undefined

// A modal left mounted would stay in the body, where `dialog` takes the first match and could read
// the old one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(options: Record<string, unknown>, slot?: string) {
  wrapper = mount(ConfirmModal, { attachTo: document.body, slots: slot ? { default: slot } : {} })
  wrapper.vm.confirm(options)
  // Opening changes reactive state, so the dialog can be queried only after the pending updates
  // have run.
  await flushPromises()
  return wrapper
}

const dialog = () => document.body.querySelector<HTMLElement>('.confirm-modal')
/**
 * A closed dialog may remain in the page with display none, so both a missing and a hidden element
 * count as not shown.
 */
const shown = () => !!dialog() && dialog()!.style.display !== 'none'
const button = (kind: 'confirm' | 'cancel') =>
  dialog()?.querySelector<HTMLElement>(`.van-dialog__${kind}`) ?? null

/**
 * Gives a promise the test ends by hand: settle(true) rejects it, settle() or settle(false)
 * resolves it. The executor runs at once, so `settle` is assigned before the function returns.
 */
function deferred() {
  let settle!: (fail?: boolean) => void
  const promise = new Promise<void>(
    (resolve, reject) => (settle = (fail) => (fail ? reject(new Error('x')) : resolve())),
  )
  return { promise, settle }
}

describe('ConfirmModal', () => {
  it('shows the defaults around the content and hides the cancel button on request', async () => {
    await open({ content: '确定删除吗？' })
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('请确认')
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('确定删除吗？')
    expect([button('cancel')!.textContent, button('confirm')!.textContent]).toEqual(['取消', '确认'])
    wrapper!.unmount()

    // The title is passed as an explicit undefined, which must still give the default and not
    // blank the header.
    await open({ content: 'x', showCancel: false, confirmText: '好的', title: undefined })
    expect(button('cancel')).toBeNull()
    expect(button('confirm')!.textContent).toBe('好的')
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('请确认')
  })

  it('stays open while the confirm event runs, then closes and emits even when it fails', async () => {
    for (const fail of [false, true]) {
      const work = deferred()
      const modal = await open({ content: 'x', confirmEvent: () => work.promise })
      button('confirm')!.click()
      await flushPromises()
      expect(shown()).toBe(true)
      expect(modal.emitted('confirm')).toBeUndefined()
      work.settle(fail)
      await flushPromises()
      expect(shown()).toBe(false)
      expect(modal.emitted('confirm')).toHaveLength(1)
      // The next round's `open` overwrites `wrapper`, so afterEach would reach only the last
      // modal.
      modal.unmount()
    }
  })

  it('without autoClose runs the cancel event and stays open until the host closes it', async () => {
    let cancelled = 0
    const modal = await open({ content: 'x', autoClose: false, cancelEvent: () => cancelled++ })
    button('cancel')!.click()
    await flushPromises()
    // The cancel event has run and the emit has happened, yet the dialog is still visible until
    // `close` is called.
    expect([cancelled, shown()]).toEqual([1, true])
    expect(modal.emitted('cancel')).toHaveLength(1)
    modal.vm.close()
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('closes on the overlay without running or emitting anything, unless told not to', async () => {
    let ran = 0
    const modal = await open({ content: 'x', confirmEvent: () => ran++, cancelEvent: () => ran++ })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    expect([ran, modal.emitted('confirm'), modal.emitted('cancel')]).toEqual([0, undefined, undefined])

    // The same instance is opened again, so this also shows that a dismissed modal can be reused
    // with new options.
    modal.vm.confirm({ content: 'y', closeOnClickOverlay: false })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(true)
  })

  it('draws its slot in place of the content text', async () => {
    await open({ content: 'plain' }, '<b class="custom">自定义</b>')
    expect(dialog()!.querySelector('.custom')!.textContent).toBe('自定义')
    expect(dialog()!.textContent).not.toContain('plain')
  })
})
