// The rows of the two contact panels: the same cell, with the follow button of its panel.
import { defineComponent, h, type PropType } from 'vue'
import type { SysUser } from '@/api/types/user'
import type { ContactPanel } from '../chatLists'
import ContactCell from './ContactCell.vue'

const cellOf = (panel: ContactPanel, name: string) =>
  defineComponent({
    name,
    props: { user: { type: Object as PropType<SysUser>, required: true } },
    emits: { open: (_user: SysUser) => true, button: (_user: SysUser) => true },
    setup(props, { emit }) {
      return () =>
        h(ContactCell, {
          user: props.user,
          panel,
          onOpen: (user: SysUser) => emit('open', user),
          onButton: (user: SysUser) => emit('button', user),
        })
    },
  })

/** A row of "我关注的". */
export const FollowingCell = cellOf('myFocus', 'FollowingCell')
/** A row of "关注我的". */
export const FollowerCell = cellOf('focusMe', 'FollowerCell')
