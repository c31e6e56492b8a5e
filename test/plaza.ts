// Helpers for the plaza's page and card tests.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { sessionFor } from '@mock/node'
import type { createFakeServer } from '@mock/index'
import { useUserStore } from '@/store'
import { setToken } from '@/utils/token'

/** happy-dom lays nothing out, so a windowed list would mount no row: tests draw every row. */
export const Virtualizer = defineComponent({
  props: { data: { type: Array, required: true } },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        { 'data-test': 'windowed' },
        props.data.map((item, index) => slots.default?.({ item, index })),
      )
  },
})

/** Gives the user a session on the fake server. */
export function sessionOf(userId: number) {
  setToken(sessionFor(userId))
}

/** Puts the user's record in the user store (once the app's store exists). */
export function storeUser(fake: ReturnType<typeof createFakeServer>, userId: number) {
  const { wwyToken: _t, ...record } = fake.db.table('sysUser').find(userId)!
  useUserStore().SET_USERINFO(record as never)
}

/** Types into the comment input and presses the send key. */
export async function typeComment(text: string) {
  const field = await vi.waitFor(() => {
    const found = document.querySelector<HTMLTextAreaElement>('[data-test="comment-input"] textarea')
    if (!found) throw new Error('no comment input')
    return found
  })
  field.value = text
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
}

export const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
